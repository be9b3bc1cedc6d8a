// "添加家人" for a tenant: registers a family member in the tenant's own room. The platform
// either asks for nothing more (2) or answers with the member's order, which is paid on
// "预存费用"; the landlord reviews the new resident like a binding.

import { UP_FAMILY } from '@/common/endpoints';
import { readFeeOrder } from '@/common/fee-order';
import { FOCUS_PAGE, PAY_PAGE } from '@/common/paths';
import { loadBuildingRooms } from '@/common/building-rooms';
import { buildQuery, type Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { ADDED_TEXT, createFamilyForm } from '@/screen-parts/family-form';

/** How long "添加成功" stays before the screen gives way to the next one. */
export const AFTER_ADDED_MS = 1500;
/** An answer that is neither "nothing to pay" nor an order: nothing can follow it. */
export const UNREADABLE_REPLY = '提交失败，请稍后重试';

export interface FamilyRoomQuery {
  rid: string;
  hid: string;
  feeType: string;
  doorFee: string;
  garFee: string;
}

/** Where the registration's answer leads: the follow-account page, the payment page or nowhere. */
export function registrationOutcome(reply: unknown, room: FamilyRoomQuery): string | null {
  const order = readFeeOrder(reply);
  if (order === 'nothing') return FOCUS_PAGE;
  if (!order) return null;
  const query = {
    rid: room.rid,
    hid: room.hid,
    ...order,
    type: 2,
    feeType: room.feeType || 0,
    doorFee: room.doorFee,
    garFee: room.garFee,
  };
  return `${PAY_PAGE}?${buildQuery(query)}`;
}

export function createAddFamilyModel(ctx: ScreenContext) {
  const family = createFamilyForm(ctx, {
    ways: [
      { value: 2, label: '人证比对' },
      { value: 1, label: '粤居码注册' },
    ],
    choosesRoom: false,
  });
  const room: FamilyRoomQuery = { rid: '', hid: '', feeType: '', doorFee: '', garFee: '' };
  let leaving: ReturnType<typeof setTimeout> | undefined;

  return {
    ...family,
    room,

    onLoad(query: Query) {
      room.feeType = query.feeType ?? '';
      if (!query.rid) return;
      room.rid = query.rid;
      room.hid = query.hid ?? '';
      room.doorFee = query.doorFee ?? '';
      room.garFee = query.garFee ?? '';
      family.state.form.roomId = query.rid;
      loadBuildingRooms(ctx.request, room.hid, (building) => {
        const own = building.roomList.find((r) => r.id === room.rid);
        if (own?.yuecode) family.state.roomCode = own.yuecode;
      });
    },
    /** A pending move to the next screen would land on whatever page is open by then. */
    onUnload() {
      clearTimeout(leaving);
    },

    submit() {
      family.send(UP_FAMILY, {
        success(reply) {
          const target = registrationOutcome(reply, room);
          if (!target) return ctx.toast(UNREADABLE_REPLY);
          ctx.toast(ADDED_TEXT);
          clearTimeout(leaving);
          leaving = setTimeout(() => ctx.redTo(target), AFTER_ADDED_MS);
        },
      });
    },
  };
}

export type AddFamilyModel = ReturnType<typeof createAddFamilyModel>;
