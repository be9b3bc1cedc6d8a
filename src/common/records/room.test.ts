/*
 * Checks how `readRoom` turns one raw tenancy entry into a typed room, and how that room then
 * drives the door card, the room card and the renewal warning. The two tables each change one code
 * on a tenancy whose other fields stay fixed, so a different result can only come from that code.
 */
import { describe, expect, it } from 'vitest';
import { renewalWarning } from '../door-notice';
import { roomEntryCard } from '../../pages/home/tabs/unlock/unlock.model';
import { roomCard } from '../../pages/mine/room/room.model';
import { readRoom } from './room';

describe('the room record', () => {
  it('reads ids as text, keeps the exact codes raw and the numbers by value', () => {
    const room = readRoom({
      id: 31,
      familyId: '31',
      hourId: 2,
      adddress: '广东省广州市西埔一巷8号',
      reviewStatus: 1,
      houseType: '0',
      feeType: '1',
      doorFee: '1500',
      familyAccount: 0,
      deposit: 50,
    });
    // The two codes keep the type they arrived in (number 1, text "0"), while `feeType` "1"
    // becomes the number 1 and a `familyAccount` of 0 stays 0 instead of turning into null.
    expect(room).toMatchObject({
      id: '31',
      familyId: '31',
      houseId: '2',
      buildingAddress: '广东省广州市西埔一巷8号',
      reviewStatus: 1,
      houseType: '0',
      feeType: 1,
      doorFee: 1500,
      familyAccount: 0,
      deposit: '50',
    });
  });

  it('keeps a missing fee or balance apart from 0, and reads a non-object as a room without fields', () => {
    const room = readRoom({ doorFee: null, garFee: '' });
    expect(room).toMatchObject({ doorFee: null, garFee: null, familyAccount: null, status: null });
    expect(readRoom('x')).toEqual(readRoom({}));
    expect(readRoom({})).toMatchObject({ id: '', reviewStatus: null, houseType: null, yueUrl: '' });
  });
});

// The door tab, 我的房间 and the renewal warning of the dashboard read a room's review state and
// house type alike, through codeIs: a number reads as its decimal text, a text as it stands.
describe("a room's codes on the door tab and 我的房间", () => {
  /** A tenancy of a building that charges per residence, not paid, as the platform sends it. */
  const entry = (change: Record<string, unknown>) =>
    readRoom({ reviewStatus: '1', houseType: '0', feeType: 0, status: 0, enableDoor: 1, ...change });

  // "00" has the numeric value 0 but is not the text "0", so it keeps its door card and gets the
  // empty room card. Only 1, "1" and "" give a full card, and those are the rows that warn.
  it.each([
    [0, false, 'names', false],
    ['0', false, 'names', false],
    ['00', true, 'empty', false],
    [' 0', true, 'empty', false],
    [null, true, 'empty', false],
    [1, true, 'full', true],
    ['1', true, 'full', true],
    ['', true, 'full', true],
    [2, true, 'names', false],
  ])('review state %j: a door card %s, a room card %s, warned %s', (reviewStatus, door, kind, warned) => {
    const room = entry({ reviewStatus });
    expect(roomEntryCard(room) !== null).toBe(door);
    expect(roomCard(room).kind).toBe(kind);
    expect(renewalWarning(room) !== null).toBe(warned);
  });

  it.each([
    [0, true],
    ['0', true],
    ['00', false],
    [' 0', false],
    [null, false],
    [1, false],
    ['1', false],
  ])(
    'house type %j: renewal on the door tab, fee rows on 我的房间 and a warning all %s',
    (houseType, charged) => {
      const room = entry({ houseType });
      // `toBe` wants a real boolean here: if the room had no door card, `?.` would give undefined
      // and the uncharged rows would fail too.
      expect(roomEntryCard(room)?.renew).toBe(charged);
      const card = roomCard(room);
      expect(card.kind === 'full' && card.fees.length > 0).toBe(charged);
      expect(renewalWarning(room) !== null).toBe(charged);
    },
  );
});
