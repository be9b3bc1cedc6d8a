// "订单支付": an order of a family member, or a fee order from 订单管理 (`kind=fee`), opened with
// its number and its amounts in fen. Like "预存费用" it creates nothing: it fetches the order's
// prepay set, where its kind gets one, and pays with it.

import { computed, reactive } from 'vue';
import { buildQuery } from '@/common/url';
import { fenToYuanFixed, wholeFen } from '@/common/money';
import { FAMILY_PAGE, FOCUS_PAGE } from '@/common/paths';
import type { ScreenContext } from '@/screen/context';
import { createOrderPayment, prepayPathOf } from '@/payment';

const FAMILY_TYPES = new Set(['0', '1', '2']);

export function createPayFamilyModel(ctx: ScreenContext) {
  const state = reactive({
    /** Fen; null when the query has none, or none that reads as a number. */
    deposit: null as number | null,
    fee: null as number | null,
    type: '',
    rid: '',
    hid: '',
  });

  // Every order of a room's person (0, 1 and 2) returns to the room's family members, where the
  // payment shows; anything else ends on the follow-account page as payments do elsewhere.
  const payment = createOrderPayment(
    ctx,
    () =>
      ctx.redTo(
        FAMILY_TYPES.has(state.type)
          ? `${FAMILY_PAGE}?${buildQuery({ rid: state.rid, hid: state.hid })}`
          : FOCUS_PAGE,
      ),
    prepayPathOf(ctx.page.query.kind),
  );

  const lines = computed(() => [
    { label: '押金：', value: `￥${fenToYuanFixed(state.deposit) ?? '0'}` },
    { label: '服务费：', value: `￥${fenToYuanFixed(state.fee) ?? '0'}` },
    { label: '合计：', value: `￥${fenToYuanFixed((state.deposit ?? 0) + (state.fee ?? 0))}` },
  ]);

  return {
    state,
    lines,
    onLoad(query: Record<string, string>) {
      if (!query.no) return;
      payment.load(query.no);
      state.deposit = wholeFen(query.deposit);
      state.fee = wholeFen(query.fee);
      state.type = (query.type ?? '').trim();
      state.rid = query.rid ?? '';
      state.hid = query.hid ?? '';
    },
    payment,
    onUnload: payment.stop,
    pay: payment.pay,
  };
}

export type PayFamilyModel = ReturnType<typeof createPayFamilyModel>;
