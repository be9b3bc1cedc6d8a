export interface PhonePort {
  /** Dials a number; the system asks the member to confirm the call. */
  call(phoneNumber: string): void;
}
