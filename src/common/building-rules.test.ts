/*
 * Checks the landlord rules as pure functions: card texts and buttons, the room grid, the checks
 * before adding or deleting a room, the local lists after a move-out or change of room, and the
 * audit parameters and dialogs. Fixtures mix numbers, texts and missing fields, and the readers
 * bring them into the form the rules expect. Ids are therefore compared as text, and an empty id
 * matches nothing. The list updates return new arrays instead of changing their input, which lets
 * cases share the same rooms and residents.
 */
import { describe, expect, it } from 'vitest';
import {
  addRoomError,
  afterChangeRoom,
  afterMoveOut,
  auditDialog,
  auditListParams,
  auditSwitchOn,
  canDeleteRoom,
  changeRoomParams,
  emptyRoomNote,
  hasAuditMode,
  joinedAddress,
  listShowsAudit,
  mgtShowsAudit,
  paysServiceFee,
  roomByNumber,
  roomCounters,
  roomCountText,
  roomNumbers,
  roomOccupied,
  roomResidents,
  sortRoomsByNumber,
  withoutFamily,
} from './building-rules';
import { readHouse } from './records/building';
import { readResident } from './records/resident';
import { readBuildingRoom, readBuildingRooms } from './records/building-rooms';

// The rules work on records as the readers give them; the fixtures are written as they arrive.
const room = (fields: object) => readBuildingRoom(fields);
/**
 * Takes a single argument, so `map(resident)` does not hand the index on to the reader.
 */
const resident = (fields: object) => readResident(fields);

describe('building cards', () => {
  it.each([
    [0, '暂无房间'],
    ['0', '暂无房间'],
    [undefined, '暂无房间'],
    [12, '共12间房'],
    ['3', '共3间房'],
  ])('roomCount %j reads %j', (roomCount, line) => {
    // A missing count arrives as null and reads the same as 0, while the text '3' becomes a
    // number.
    expect(roomCountText(readHouse({ roomCount }).roomCount)).toBe(line);
  });

  it('joins the address parts with nothing between, skipping missing ones', () => {
    expect(
      joinedAddress(
        readHouse({ province: '广东省', city: '珠海市', street: '三灶镇', address: '西埔村1号' }),
      ),
    ).toBe('广东省珠海市三灶镇西埔村1号');
  });

  it.each([
    // [enableWhiteList, management button, list button, detail switch row, switch on]
    [0, false, false, false, false],
    ['0', false, false, false, false],
    ['', false, false, false, false],
    [undefined, true, false, false, false],
    [null, true, false, false, false],
    ['1', true, true, true, true],
    [1, true, false, true, true],
    ['2', true, false, true, false],
    [2, true, false, true, false],
  ])(
    'enableWhiteList %j: audit button %s here, %s on the list; switch row %s, on %s',
    (enableWhiteList, mgt, list, row, on) => {
      // The reader has to keep text and number apart here: the list button needs the text '1',
      // while the switch accepts '1' and 1 alike. An absent value still shows the management
      // button but no switch row; an empty text hides both.
      const value = readHouse({ enableWhiteList }).enableWhiteList;
      expect(mgtShowsAudit(value)).toBe(mgt);
      expect(listShowsAudit(value)).toBe(list);
      expect(hasAuditMode(value)).toBe(row);
      expect(auditSwitchOn(value)).toBe(on);
    },
  );

  it.each([
    [30, true],
    ['12.50', true],
    [0, false],
    ['0.00', false],
    [undefined, false],
    ['', false],
  ])('a service fee of %j offers renewal: %s', (buildingServiceFee, pays) => {
    // The fee is compared as a number, so '0.00' counts as no fee although it is a non-empty text.
    expect(paysServiceFee(readHouse({ buildingServiceFee }))).toBe(pays);
  });
});

describe('room grid', () => {
  const names = (rooms: { roomName: string }[]) => rooms.map((entry) => entry.roomName);

  it.each([
    [
      ['10', '2', '1'],
      ['1', '2', '10'],
    ],
    [
      ['101', '99', '100.5', ' 7 '],
      [' 7 ', '99', '100.5', '101'],
    ],
    [
      ['10', 'A1', '2', '1'],
      ['1', 'A1', '2', '10'],
    ], // the name that is not a number keeps its place
    [
      ['B', 'A'],
      ['B', 'A'],
    ],
    [[], []],
  ])('%j sorts as %j', (input, sorted) => {
    const rooms = input.map((roomName, id) => room({ id, roomName }));
    // Only the positions held by numeric names are refilled. For 10, A1, 2, 1 those are positions
    // 0, 2 and 3, which receive 1, 2 and 10 around the fixed A1. Spaces are ignored for comparing
    // but stay in the name, as ' 7 ' shows.
    expect(names(sortRoomsByNumber(rooms))).toEqual(sorted);
    // The caller's array must keep its order, since the sort works on a copy.
    expect(names(rooms)).toEqual(input);
  });

  it('keeps rooms of the same number in list order', () => {
    const rooms = [
      room({ id: 1, roomName: '2' }),
      room({ id: 2, roomName: '1' }),
      room({ id: 3, roomName: '2.0' }),
    ];
    // '2' and '2.0' are equal as numbers, so the stable sort leaves id 1 ahead of id 3.
    expect(sortRoomsByNumber(rooms).map((entry) => entry.id)).toEqual(['2', '1', '3']);
  });

  it.each([
    [
      { hasRentCount: 3, noRentCount: 5 },
      { total: 8, registered: 3, unregistered: 5 },
    ],
    [{ noRentCount: 5 }, { total: 5, registered: 0, unregistered: 5 }],
    [
      { hasRentCount: '2', noRentCount: '' },
      { total: 2, registered: 2, unregistered: 0 },
    ],
    [{}, { total: 0, registered: 0, unregistered: 0 }],
  ])('counters of %j', (list, counters) => {
    // The total is the sum of the two counts, not the length of the room list, so an empty reply
    // gives zeros.
    expect(roomCounters(readBuildingRooms(list))).toEqual(counters);
  });

  // Room 10 holds one audited and one waiting resident, room 11 an audited one, and room 12 only a
  // waiting one. The ids and statuses mix numbers and texts on purpose of the comparison as text.
  const residents = [
    { familyId: 1, roomId: 10, roomName: '101', reviewStatus: '1' },
    { familyId: 2, roomId: 10, roomName: '101', reviewStatus: '0' },
    { familyId: 3, roomId: '11', roomName: '102', reviewStatus: 1 },
    { familyId: 4, roomId: 12, roomName: '103', reviewStatus: '0' },
  ].map(resident);

  it.each([
    [{ id: 10, roomName: '101', roomPeople: 2 }, ['1'], true],
    [{ id: 11, roomName: '102', roomPeople: '1' }, ['3'], true],
    [{ id: 12, roomName: '103', roomPeople: 1 }, [], true], // only a waiting resident: an empty modal
    [{ id: 13, roomName: '104', roomPeople: 0 }, null, false],
    [{ id: 13, roomName: '104', roomPeople: '' }, null, false],
  ])('room %j shows residents %j', (fields, shown, occupied) => {
    const result = roomResidents(room(fields), residents);
    // Null and an empty list mean different things: null opens nothing, while an empty list opens
    // a dialog without residents.
    expect(result === null ? null : result.map((entry) => entry.familyId)).toEqual(shown);
    expect(roomOccupied(room(fields))).toBe(occupied);
  });

  it.each([
    [{ id: 10, roomName: '101', roomPeople: 2 }, false],
    [{ id: 12, roomName: '103', roomPeople: 1 }, false], // its only resident still waits for audit
    [{ id: 13, roomName: '104', roomPeople: 0 }, true],
    [{ id: 13, roomName: '104' }, true], // no count: the residents decide
    [{ id: 14, roomName: '105', roomPeople: 1 }, false], // counted, though not among the residents
    [{ id: 11, roomName: '102', roomPeople: 0 }, false], // a resident, though not counted
    [{ id: 11, roomName: '', roomPeople: 0 }, false], // a resident by the room's id
    [{ roomName: '103' }, false], // a resident by the room's number
  ])('room %j may be deleted: %s', (fields, deletable) => {
    // Deleting needs both sources to agree that the room is empty, the count and the resident
    // list. A waiting resident blocks it too: the room without an id is held by resident 4 through
    // its number 103. Empty ids or numbers never match each other.
    expect(canDeleteRoom(room(fields), residents)).toBe(deletable);
  });

  it.each([
    [{ id: 12, roomName: '103', roomPeople: 1 }, 0, '暂无已审核的住户，1人待审核'],
    [{ id: 13, roomName: '104', roomPeople: 1 }, 0, '暂无住户'],
    [{ id: 10, roomName: '101', roomPeople: 2 }, 1, ''],
  ])('the residents dialog of room %j listing %i says %j', (fields, shown, note) => {
    // The note counts waiting residents from the list, not from `roomPeople`: room 13 counts one
    // person, but nobody in the list waits there.
    expect(emptyRoomNote(room(fields), shown, residents)).toBe(note);
  });

  it.each([
    ['', '请填写正确的房间号'],
    ['  ', '请填写正确的房间号'],
    ['101', '房间号已存在，请勿重复添加!'],
    [' 101 ', '房间号已存在，请勿重复添加!'],
    // A room the platform keeps as " 103".
    ['103', '房间号已存在，请勿重复添加!'],
    ['105', null],
  ])('adding room %j: %j', (roomNo, error) => {
    // Both sides are trimmed before comparing, and a blank number is refused before the search for
    // duplicates.
    expect(addRoomError(roomNo, ['101', '102', ' 103'])).toBe(error);
  });

  it('lets a deleted number be added again', () => {
    const rooms = [room({ id: 1, roomName: '101' }), room({ id: 2, roomName: '102' })];
    const left = rooms.filter((entry) => entry.id !== '1');
    // The check knows only the numbers it is given, so a number becomes free once its room leaves
    // the local list.
    expect(addRoomError('101', roomNumbers(left))).toBeNull();
  });
});

describe('resident actions', () => {
  const rooms = [
    { id: 10, roomName: '101', roomPeople: 1 },
    { id: 11, roomName: '102', roomPeople: '' },
    { id: 12, roomName: '103', roomPeople: 2 },
  ].map(room);
  const residents = [
    { familyId: 1, roomId: 10, roomName: '101', name: '甲' },
    { familyId: 2, roomId: 12, roomName: '103', name: '乙' },
  ].map(resident);

  it('moves the only resident out and leaves the room at 0', () => {
    const after = afterMoveOut(rooms, residents, residents[0]!);
    // Room 102 keeps its null, because only the resident's own room is rewritten.
    expect(after.rooms.map((entry) => entry.roomPeople)).toEqual([0, null, 2]);
    expect(after.residents.map((entry) => entry.familyId)).toEqual(['2']);
    expect(roomOccupied(after.rooms[0]!)).toBe(false);
  });

  it.each([
    ['an empty room', '102', [0, 1, 2]],
    ['an occupied room', '103', [0, null, 3]],
    ['the same room', '101', [1, null, 2]],
  ])('changes room to %s', (_label, number, counts) => {
    const target = roomByNumber(rooms, number)!;
    const after = afterChangeRoom(rooms, residents, residents[0]!, target);
    // Leaving counts -1 and arriving +1, so the same room nets 0 and stays at 1. Moving to 103
    // gives 0 and 3; for 102 the missing count is taken as 0 and becomes 1.
    expect(after.rooms.map((entry) => entry.roomPeople)).toEqual(counts);
    // The name is checked as well because the move must replace only the room's id and number and
    // keep the resident's other fields.
    expect(after.residents[0]).toMatchObject({
      familyId: '1',
      roomId: target.id,
      roomName: number,
      name: '甲',
    });
    // Compares identity: a resident who did not move is passed on as the same object.
    expect(after.residents[1]).toBe(residents[1]);
  });

  it.each([
    [1, true],
    [2, false],
  ])('sends fixStatus for %d shown residents as %s', (shown, fixStatus) => {
    // The room ids and number sent are the target's; the room being left is not among the
    // parameters. `fixStatus` holds only for exactly one shown resident.
    expect(changeRoomParams('7', residents[0]!, rooms[1]!, shown)).toEqual({
      houseId: '7',
      familyId: '1',
      roomId: '11',
      roomName: '102',
      fixStatus,
    });
  });

  it('removes every entry of a resident, matching ids as text', () => {
    const list = [{ familyId: 1 }, { familyId: '2' }, { familyId: 2 }, { familyId: undefined }].map(resident);
    // 2 and '2' are the same id once read, so both entries go. The undefined id is read as '' and
    // stays.
    expect(withoutFamily(list, '2').map((entry) => entry.familyId)).toEqual(['1', '']);
    // A resident without an id is never taken for another one.
    expect(withoutFamily(list, '')).toEqual(list);
  });
});

describe('tenant audits', () => {
  it.each([
    [0, { houseId: '5', reviewStatus: '0' }],
    [1, { houseId: '5', checkOut: true }],
  ])('tab %d asks for %j', (tab, params) => {
    // The two filters exclude each other: move-outs are asked for by `checkOut` without any review
    // status, and registrations by status '0' alone.
    expect(auditListParams('5', tab)).toEqual(params);
  });

  it.each([
    [0, { title: '审核注册人员', content: '张三 101', cancelText: '拒绝', confirmText: '通过' }],
    [1, { title: '审核退房人员', content: '101 张三 申请退房', cancelText: '取消', confirmText: '通过' }],
  ])('tab %d asks %j', (tab, dialog) => {
    // The room comes before the name for a move-out and after it for a registration.
    expect(auditDialog(tab, { name: '张三', roomName: '101' })).toEqual(dialog);
  });
});
