// "预存费用": the deposit and fees of an order the platform made when the member bound a room
// (or registered a family member). The query gives the deposit and the fees in yuan and the rates
// in fen; the page reads the amounts into fen as it loads, fetches the order's prepay set and pays
// with it, as often as the member taps "支付".

import { computed, reactive } from 'vue';
import { fenToYuanFixed, fenToYuanText, yuanToFen } from '@/common/money';
import { FOCUS_PAGE } from '@/common/paths';
import type { ScreenContext } from '@/screen/context';
import { createOrderPayment } from '@/payment';

export interface PayLine {
  label: string;
  value: string;
}

/** A rate of fen per month in yuan; a rate the query lacks or garbles is shown as unknown. */
function rateText(fen: string): string {
  return fenToYuanText(fen) || '--';
}

/** The unit of the rate lines by fee scheme; null for a scheme this page does not know. */
function rateUnit(feeType: string): string | null {
  if (feeType === '' || feeType === '0') return '元/人/月';
  if (feeType === '1') return '元/户/月';
  return null;
}

export function createPayModel(ctx: ScreenContext) {
  const state = reactive({
    /** Fen; null when the query has none, or none that reads as yuan. */
    deposit: null as number | null,
    fee: null as number | null,
    feeType: '',
    doorFee: '',
    garFee: '',
  });
  const payment = createOrderPayment(ctx, () => ctx.redTo(FOCUS_PAGE));

  /** The item list of the banner; empty when the fee scheme is unknown. */
  const lines = computed<PayLine[]>(() => {
    const unit = rateUnit(state.feeType);
    if (!unit) return [];
    return [
      { label: '预存金', value: `￥${fenToYuanFixed(state.deposit) ?? '0'}` },
      { label: '门禁系统维护费：', value: `${rateText(state.doorFee)}${unit}` },
      { label: '垃圾清运费：', value: `${rateText(state.garFee)}${unit}` },
      { label: '合计：', value: `￥${fenToYuanFixed((state.deposit ?? 0) + (state.fee ?? 0))}` },
    ];
  });

  return {
    state,
    lines,
    onLoad(query: Record<string, string>) {
      state.deposit = yuanToFen(query.deposit);
      state.fee = yuanToFen(query.fee);
      state.feeType = (query.feeType ?? '').trim();
      state.doorFee = query.doorFee ?? '';
      state.garFee = query.garFee ?? '';
      if (query.no) payment.load(query.no);
    },
    payment,
    onUnload: payment.stop,
    pay: payment.pay,
  };
}

export type PayModel = ReturnType<typeof createPayModel>;
