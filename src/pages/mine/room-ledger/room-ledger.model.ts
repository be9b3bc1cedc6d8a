// "费用明细": one room's money on one timeline. The room (its balance and fees), its recharges, its
// deductions and the member's paid orders are asked for side by side; each list shows as it
// arrives, and a list that failed is named while the others stay. At the top the balance and the
// day it runs out, which the member can put into the phone's calendar; the last twelve months
// of what the room cost; and a renewal that starts with the choice that pays the next month.

import { computed, reactive } from 'vue';
import { DEDUCTION_LIST, ORDER_LIST, RECHARGE_LIST } from '@/common/endpoints';
import { fenToYuanText } from '@/common/money';
import { FAMILY_PAGE } from '@/common/paths';
import { readOrder, type Order } from '@/common/records/order';
import { rowsOf } from '@/common/records/read';
import type { Room } from '@/common/records/room';
import { readRoomPayment, type RoomPayment } from '@/common/records/room-payment';
import {
  lastDeductionDay,
  ledgerEntries,
  monthlyCosts,
  renewalStart,
  runOut,
  runOutText,
} from '@/common/room-ledger';
import { loadMemberRooms } from '@/common/rooms';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

/** The parts of the timeline, by the name a failure of each is told with. */
export const PARTS = {
  room: '房间信息',
  recharges: '充值记录',
  deductions: '扣费记录',
  orders: '订单记录',
} as const;
export type LedgerPart = keyof typeof PARTS;

export const CALENDAR_TEXT = '添加到日历';
export const RENEW_TEXT = '续费';
export const ADDED_TEXT = '已生成日历提醒';

/** The paid orders of one kind, as many as the list gives on one page. */
const paidOrders = (orderType: 'deposit' | 'fee') => ({
  pageNum: 1,
  pageSize: 50,
  orderType,
  status: 'hasPay',
});

export function failureText(failed: readonly LedgerPart[]): string {
  return failed.length ? `${failed.map((part) => PARTS[part]).join('、')}加载失败，仅显示已加载的记录` : '';
}

export function createRoomLedgerModel(ctx: ScreenContext) {
  const state = reactive({
    /** The residence and its room, from the address. */
    id: '',
    rid: '',
    room: null as Room | null,
    recharges: null as RoomPayment[] | null,
    deductions: null as RoomPayment[] | null,
    depositOrders: null as Order[] | null,
    feeOrders: null as Order[] | null,
    failed: [] as LedgerPart[],
    /**
     * Drawn top down, so that nothing drawn moves: the head once the room and its deductions have
     * answered (its lines are known then), the rest once every list has. A reload redraws in place.
     */
    headDrawn: false,
    restDrawn: false,
    /** The day the figures are counted from. */
    loadedAt: Date.now(),
  });

  function fail(part: LedgerPart): void {
    if (!state.failed.includes(part)) state.failed.push(part);
  }

  async function list<T>(
    ask: Promise<{ ok: boolean; data: unknown }>,
    read: (payload: unknown) => T,
    part: LedgerPart,
  ): Promise<T | null> {
    const outcome = await ask;
    if (!outcome.ok) fail(part);
    return outcome.ok ? read(outcome.data) : null;
  }

  function load(): void {
    if (!state.rid) return;
    state.failed = [];
    state.loadedAt = Date.now();
    let waiting = 5;
    let headWaiting = 2;
    const answered = (head = false) => {
      if (head && --headWaiting === 0) state.headDrawn = true;
      if (--waiting === 0) state.headDrawn = state.restDrawn = true;
    };
    let found = false;
    loadMemberRooms(
      ctx.request,
      (rooms) => {
        found = true;
        state.room = rooms.find((room) => room.id === state.id) ?? null;
      },
      {
        complete() {
          if (!found) fail('room');
          answered(true);
        },
      },
    );
    const params = { roomId: state.rid };
    const payments = (payload: unknown) => rowsOf(payload, readRoomPayment);
    const orders = (payload: unknown) =>
      rowsOf((payload as { rentTeamDTOList?: unknown } | null)?.rentTeamDTOList, readOrder);
    void list(ctx.request.get(RECHARGE_LIST, params), payments, 'recharges').then((rows) => {
      if (rows) state.recharges = rows;
      answered();
    });
    void list(ctx.request.get(DEDUCTION_LIST, params), payments, 'deductions').then((rows) => {
      if (rows) state.deductions = rows;
      answered(true);
    });
    void list(ctx.request.post(ORDER_LIST, paidOrders('deposit')), orders, 'orders').then((rows) => {
      if (rows) state.depositOrders = rows;
      answered();
    });
    void list(ctx.request.post(ORDER_LIST, paidOrders('fee')), orders, 'orders').then((rows) => {
      if (rows) state.feeOrders = rows;
      answered();
    });
  }

  const entries = computed(() =>
    ledgerEntries(
      { feeType: state.room?.feeType ?? null, familyAccount: state.room?.familyAccount ?? null },
      state.recharges,
      state.deductions,
      { deposit: state.depositOrders, fee: state.feeOrders },
    ),
  );

  /** The run-out day, known once the room and its deductions are. */
  const outcome = computed(() => {
    const { room, deductions } = state;
    if (!room || !deductions) return { kind: 'none' as const };
    return runOut(room, lastDeductionDay(deductions), new Date(state.loadedAt));
  });

  const head = computed(() => {
    const room = state.room;
    if (!room || !state.headDrawn) return null;
    const balance =
      room.feeType === 1 && room.familyAccount !== null ? `余额：${fenToYuanText(room.familyAccount)}元` : '';
    return {
      title: `${room.houseName} ${room.roomName}`,
      balance,
      runOut: runOutText(outcome.value),
      short: outcome.value.kind === 'short',
    };
  });

  /** The last twelve months as bars: each one's height in percent of the dearest month. */
  const months = computed(() => {
    const costs = monthlyCosts(state.room?.feeType ?? null, entries.value, new Date(state.loadedAt));
    const top = Math.max(0, ...costs.map((month) => month.fen));
    return costs.map((month) => ({
      ...month,
      yuan: `${fenToYuanText(month.fen)}元`,
      height: top > 0 ? Math.round((100 * month.fen) / top) : 0,
    }));
  });

  /** The renewal the room's fees allow: the family page's, started with its first choice. */
  function renewalAddress(room: Room): string | null {
    const start = renewalStart(room.feeType, (room.doorFee ?? 0) + (room.garFee ?? 0));
    if (start === null || room.status !== 1) return null;
    const query = {
      rid: room.roomId,
      doorFee: room.doorFee,
      garFee: room.garFee,
      hid: room.houseId,
      feeType: room.feeType,
      fid: room.id,
      renew: start,
    };
    return `${FAMILY_PAGE}?${buildQuery(query)}`;
  }

  return {
    state,
    entries,
    head,
    months,
    /** Whether the failure line, the chart and the list are drawn. */
    restDrawn: computed(() => state.restDrawn),
    failure: computed(() => (state.restDrawn ? failureText(state.failed) : '')),
    empty: computed(() => state.restDrawn && entries.value.length === 0),
    canRemind: computed(() => outcome.value.kind === 'day'),
    canRenew: computed(() => state.room !== null && renewalAddress(state.room) !== null),
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      state.rid = query.rid ?? '';
      load();
    },
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },
    async addToCalendar(): Promise<void> {
      const room = state.room;
      const current = outcome.value;
      if (!room || current.kind !== 'day') return;
      const { runOutCalendar } = await import('@/common/run-out-calendar');
      const data = runOutCalendar({
        day: current.day,
        houseName: room.houseName,
        roomName: room.roomName,
        uid: `room-ledger-${room.id}@vokrent`,
      });
      const outcomeOfShare = await ctx.host.files.share({
        name: '余额用完提醒.ics',
        type: 'text/calendar',
        data,
      });
      if (outcomeOfShare === 'saved') ctx.toast(ADDED_TEXT);
    },
    renew(): void {
      const address = state.room && renewalAddress(state.room);
      if (address) ctx.navTo(address);
    },
  };
}

export type RoomLedgerModel = ReturnType<typeof createRoomLedgerModel>;
