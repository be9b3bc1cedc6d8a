/*
 * Checks the texts a room's card and the dashboard show about its door, with rooms built through
 * `readRoom` so that digit texts and missing fields pass through the same reading as platform
 * data. The two builders start from a room in force in a charging building, and each case
 * overrides the fields it is about. The cases build up from the months a balance covers, through
 * the warning for one room, to the dashboard's list.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardWarnings,
  DOOR_OFF_TEXT,
  doorOffReason,
  LOW_BALANCE_TEXT,
  monthsCovered,
  REMOTE_OFF_TEXT,
  renewalWarning,
  UNPAID_TEXT,
} from './door-notice';
import { readRoom } from './records/room';

/** A household room of a charging building, 15 yuan a month, as the platform sends it. */
const household = (o: Record<string, unknown>) =>
  readRoom({
    reviewStatus: '1',
    houseType: '0',
    feeType: 1,
    doorFee: 500,
    garFee: 1000,
    familyAccount: 4500,
    houseName: '鱼林大道12号',
    roomName: '102',
    ...o,
  });
/** A per-residence room of a charging building, paid. */
const perResidence = (o: Record<string, unknown>) =>
  readRoom({ reviewStatus: '1', houseType: '0', feeType: 0, doorFee: 1000, status: 1, ...o });

// The default fees add up to 1500 a month, so 4500 covers three months and 2999 rounds down to
// one. Null and 0 must stay apart: `renewalWarning` says nothing on null but shows the low-balance
// text on 0. A garbage fee of -500 beside a door fee of 2000 still sums to 1500, so a check of the
// sum alone would wrongly answer 3.
describe('months a household balance covers', () => {
  it.each([
    ['three months exactly', {}, 3],
    ['just under two months', { familyAccount: 2999 }, 1],
    ['two months exactly', { familyAccount: 3000 }, 2],
    ['less than a month', { familyAccount: 1499 }, 0],
    ['nothing left', { familyAccount: 0 }, 0],
    ['an overdrawn balance', { familyAccount: -200 }, 0],
    ['a rate in digit text', { doorFee: '500', familyAccount: '1500' }, 1],
    ['the garbage fee alone', { doorFee: 0, familyAccount: 2000 }, 2],
    ['a missing balance', { familyAccount: undefined }, null],
    ['a balance that is not a number', { familyAccount: '十五' }, null],
    ['an empty balance', { familyAccount: '' }, null],
    ['a missing door fee', { doorFee: null }, null],
    ['a garbage fee that is not a number', { garFee: 'abc' }, null],
    ['zero rates', { doorFee: 0, garFee: 0 }, null],
    ['a rate below zero', { doorFee: -1500, garFee: 1000, familyAccount: 100 }, null],
    // Rates whose sum is still above zero: the balance must not be read against them.
    ['a door fee below zero', { doorFee: -500, garFee: 1000 }, null],
    ['a garbage fee below zero', { doorFee: 2000, garFee: -500 }, null],
    ['a room charged per residence', { feeType: 0 }, null],
    ['a room without a fee type', { feeType: undefined }, null],
  ])('%s', (_name, fields, months) => {
    // An override of undefined still replaces the builder's default, because spreading copies the
    // key; those rows therefore test a field without a value.
    expect(monthsCovered(household(fields))).toBe(months);
  });
});

// Two whole months is the first balance that gives no warning: 3000 / 1500 = 2, while 2250 rounds
// down to 1. The rows about another review state, house type or fee type carry an empty balance or
// an unpaid status, so they would warn if the check they are about were dropped.
describe('which warning a room gives', () => {
  it.each([
    ['a household balance for three months', household({}), null],
    ['for two months', household({ familyAccount: 3000 }), null],
    ['for one and a half months', household({ familyAccount: 2250 }), '余额约可用1个月'],
    ['for one month exactly', household({ familyAccount: 1500 }), '余额约可用1个月'],
    ['for less than a month', household({ familyAccount: 1000 }), LOW_BALANCE_TEXT],
    [
      'an empty balance of a number type in text',
      household({ feeType: '1', familyAccount: 0 }),
      LOW_BALANCE_TEXT,
    ],
    ['a missing balance', household({ familyAccount: null }), null],
    ['zero rates and no balance', household({ doorFee: 0, garFee: 0, familyAccount: 0 }), null],
    ['a residence not paid', perResidence({ status: 0 }), UNPAID_TEXT],
    ['a residence paid', perResidence({}), null],
    ['a residence free of charge', perResidence({ status: 2 }), null],
    ['a residence whose payment state is missing', perResidence({ status: undefined }), null],
    ['a residence whose payment state is not a number', perResidence({ status: '未' }), null],
    ['an approved review state given as a number', perResidence({ status: 0, reviewStatus: 1 }), UNPAID_TEXT],
    ['the review state ""', household({ reviewStatus: '', familyAccount: 0 }), LOW_BALANCE_TEXT],
    ['a move-in waiting for review', household({ reviewStatus: '0', familyAccount: 0 }), null],
    ['a move-out waiting for review', perResidence({ reviewStatus: '2', status: 0 }), null],
    ['a missing review state', perResidence({ reviewStatus: undefined, status: 0 }), null],
    ['a building that charges nothing', perResidence({ houseType: '1', status: 0 }), null],
    ['a house type of another kind', household({ houseType: '2', familyAccount: 0 }), null],
    ['a missing house type', household({ houseType: undefined, familyAccount: 0 }), null],
    ['an unknown fee type', household({ feeType: 2, familyAccount: 0 }), null],
  ])('%s: %j', (_name, room, warning) => {
    expect(renewalWarning(room)).toBe(warning);
  });
});

// Door access is looked at first, so 0 and 0 gives the door's text and not the remote one. Remote
// opening counts only when door access reads as exactly 1: with it missing, 2 or "否", a remote
// flag of 0 gives no reason.
describe('why a room has no remote opening', () => {
  it.each([
    [1, 1, null],
    [0, 0, DOOR_OFF_TEXT],
    [0, 1, DOOR_OFF_TEXT],
    ['0', undefined, DOOR_OFF_TEXT],
    [1, 0, REMOTE_OFF_TEXT],
    ['1', '0', REMOTE_OFF_TEXT],
    [1, undefined, null],
    [undefined, 0, null],
    [2, 0, null],
    ['否', 0, null],
  ])('door %j, remote %j: %j', (enableDoor, enableRemoteDoor, reason) => {
    expect(doorOffReason(readRoom({ enableDoor, enableRemoteDoor }))).toBe(reason);
  });
});

describe("the dashboard's warnings", () => {
  it('names every warned room in list order and leaves the others out', () => {
    // The first room has three months left and drops out. The last has 2000 / 1500, so one whole
    // month, and with both names empty its line is the bare warning without the "：" in front.
    const rooms = [
      household({ roomName: '101' }),
      household({ familyAccount: 0 }),
      perResidence({ status: 0, houseName: '西埔一巷8号', roomName: '202' }),
      household({ familyAccount: 2000, houseName: '', roomName: '' }),
    ];
    expect(dashboardWarnings(rooms)).toEqual([
      '鱼林大道12号 102：余额不足，请及时续费',
      '西埔一巷8号 202：未缴费，门禁可能无法使用',
      '余额约可用1个月',
    ]);
  });
});
