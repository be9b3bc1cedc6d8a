/*
 * Checks how a building's room-list reply is turned into typed fields, with texts for names and
 * ids and numbers or null for fees and counts, down to the rooms nested inside it.
 */
import { describe, expect, it } from 'vitest';
import { readBuildingRooms } from './building-rooms';

describe("a building's room list", () => {
  it('reads the building, its fees and its rooms', () => {
    expect(
      readBuildingRooms({
        id: 3,
        houseName: '西埔一巷8号',
        feeType: '1',
        doorFee: 500,
        enableWhiteList: '2',
        hasRentCount: '3',
        roomList: [{ id: 10, roomName: '101', yuecode: 'A101', roomPeople: '2', roomPeopleMax: '' }, 'x'],
      }),
    ).toEqual({
      id: '3',
      houseName: '西埔一巷8号',
      feeType: 1,
      doorFee: 500,
      garFee: null,
      enableWhiteList: '2',
      hasRentCount: 3,
      noRentCount: null,
      roomList: [
        { id: '10', roomName: '101', yuecode: 'A101', roomPeople: 2, roomPeopleMax: null },
        { id: '', roomName: '', yuecode: '', roomPeople: null, roomPeopleMax: null },
      ],
    });
  });

  // A missing fee must stay null, since 0 would read as a building that charges nothing.
  it('reads a reply without an object as a building without rooms', () => {
    expect(readBuildingRooms(null)).toMatchObject({ houseName: '', doorFee: null, roomList: [] });
  });
});
