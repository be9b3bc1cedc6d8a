import { describe, expect, it } from 'vitest';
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
