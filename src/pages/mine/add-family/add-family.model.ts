// "添加家人" for a tenant: registers a family member in the tenant's own room. The platform
// either asks for nothing more (2) or answers with the member's order, which is paid on
// "预存费用"; the landlord reviews the new resident like a binding.

import { fenToYuanFixed } from '@/common/money';
import { FOCUS_PAGE, PAY_PAGE } from '@/common/paths';
import { isPlainObject, readCode, text } from '@/common/rules';
import { buildQuery, type Query } from '@/common/url';
import type { ScreenContext } from '@/store/context';
import {
  ADDED_TEXT,
  FAMILY_ROOM_LIST_PATH,
  UP_FAMILY_PATH,
  asList,
  createFamilyForm,
  readFamilyRoom,
} from '@/store/family-form';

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

/** Whole fen as the platform sends them: a non-negative integer or its digits. */
function fenOf(value: unknown): string | null {
  return /^\d+$/.test(text(value)) ? fenToYuanFixed(value) : null;
}

/**
 * Where the registration's answer leads: the follow-account page for 2, the payment page for an
 * order, or null for anything else, which must never turn into a payment of unknown amounts.
 */
export function registrationOutcome(reply: unknown, room: FamilyRoomQuery): string | null {
  if ((typeof reply === 'number' || typeof reply === 'string') && readCode(reply) === 2) return FOCUS_PAGE;
  if (!isPlainObject(reply)) return null;
  const no = text(reply.orderNo);
  const deposit = fenOf(reply.deposit);
  const fee = fenOf(reply.fee);
  if (!no || deposit === null || fee === null) return null;
  const query = {
    rid: room.rid,
    hid: room.hid,
    no,
    deposit,
    fee,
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
      void ctx.request.post<unknown>(
        FAMILY_ROOM_LIST_PATH,
        { houseId: room.hid },
        {
          success(reply) {
            const rooms = asList(isPlainObject(reply) ? reply.roomList : undefined).map(readFamilyRoom);
            const own = rooms.find((r) => r.id === room.rid);
            if (own?.yuecode) family.state.roomCode = own.yuecode;
          },
        },
      );
    },
    /** A pending move to the next screen would land on whatever page is open by then. */
    onUnload() {
      clearTimeout(leaving);
    },

    submit() {
      family.send(UP_FAMILY_PATH, {
        success(reply) {
          const target = registrationOutcome(reply, room);
          if (!target) return ctx.host.ui.toast({ title: UNREADABLE_REPLY, icon: 'none' });
          ctx.toast(ADDED_TEXT);
          clearTimeout(leaving);
          leaving = setTimeout(() => ctx.redTo(target), AFTER_ADDED_MS);
        },
      });
    },
  };
}

export type AddFamilyModel = ReturnType<typeof createAddFamilyModel>;
