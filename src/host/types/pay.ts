export interface WxpayRequest {
  /** The prepay parameter set, with `package` added by the caller. */
  data: Record<string, unknown>;
  success: () => void;
  fail: () => void;
}

export interface PayPort {
  /** Starts a payment; exactly one of the handlers runs, later, never during the call. */
  wxpay(request: WxpayRequest): void;
}
