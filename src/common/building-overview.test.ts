/*
 * Runs the overview calculations on raw replies that first pass through the record readers, so the
 * expectations cover parsing and arithmetic together. The helpers are checked on their own, then
 * `overviewCard`, which turns the same figures into texts and bars. Each time-dependent case
 * passes a fixed `now`, so no result depends on the clock. The card cases start from one complete
 * set of sources and replace replies in it, because a null reply must blank exactly the figures
 * built from it.
 */
import { describe, expect, it } from 'vitest';
import {
  headcount,
  occupancy,
  overviewCard,
  percentage,
  roomsToAsk,
  serviceLine,
  unpaidCount,
  type OverviewSources,
} from './building-overview';
import { readHouse } from './records/building';
import { readBuildingRooms } from './records/building-rooms';
import { readFamilyMember } from './records/family-member';
import { readResidents } from './records/resident';

/** Rooms as `lady/roomList` sends them: [people, limit] each ('' is no limit). */
const rooms = (...list: [unknown, unknown][]) =>
  readBuildingRooms({
    id: 7,
    roomList: list.map(([roomPeople, roomPeopleMax], i) => ({
      id: i + 1,
      roomName: `${i + 1}`,
      roomPeople,
      roomPeopleMax,
    })),
  }).roomList;

describe('a building’s rooms and people', () => {
  it.each([
    ['no rooms', [], [0, 0], [0, 0]],
    [
      'some occupied, all limited',
      [
        [2, 2],
        [0, 4],
        [1, '4'],
        ['3', 4],
      ],
      [3, 4],
      [6, 14],
    ],
    // A room without a limit leaves the building without an allowed total.
    [
      'one room unlimited',
      [
        [1, 2],
        [2, ''],
      ],
      [2, 2],
      [3, null],
    ],
    // A missing count is nobody there, as the room grid reads it.
    [
      'a count missing',
      [
        [null, 4],
        [1, 4],
      ],
      [1, 2],
      [1, 8],
    ],
  ] as const)('%s', (_name, list, [occupied, total], [people, allowed]) => {
    const roomList = rooms(...(list as unknown as [unknown, unknown][]));
    // The text '3' counts as occupied like a number, so three of the four limited rooms are
    // occupied.
    expect(occupancy(roomList)).toEqual({ occupied, total });
    // The limits 2+4+4+4 give 14. One null limit makes `allowed` null while the people still add
    // up; with no rooms it is 0, since no room lacks a limit.
    expect(headcount(roomList)).toEqual({ people, allowed });
  });

  it('asks for the people of every room not known to be empty', () => {
    // Room 3 is asked about because its missing count proves nothing, although `occupancy` treats
    // such a room as empty. The text '0' is read as 0 and skips room 4.
    expect(roomsToAsk(rooms([0, 4], [2, 4], [null, 4], ['0', 2])).map((room) => room.id)).toEqual(['2', '3']);
  });

  it.each([
    [0, 0, 0],
    [3, 12, 25],
    [2, 3, 67],
    [12, 12, 100],
    // More people than allowed still fills the bar, and no more.
    [5, 4, 100],
  ])('%i of %i fills %i %%', (part, whole, filled) => {
    // 2 of 3 is 66.67 and rounds to 67; 5 of 4 is 125 and is capped. A whole of 0 returns before
    // the division, which would give NaN.
    expect(percentage(part, whole)).toBe(filled);
  });
});

describe('residents not yet paid', () => {
  const person = (id: number, status: unknown) => readFamilyMember({ id, status });

  it.each([
    ['counts status 0 only', [person(1, 0), person(2, 1), person(3, 2), person(4, '0')], [], 2],
    ['leaves out a move-in still waiting for review', [person(1, 0), person(2, 0)], [2], 1],
    ['counts nobody for a missing status', [person(1, undefined), person(2, '')], [], 0],
    ['counts a person listed twice once', [person(1, 0), person(1, 0)], [], 1],
  ])('%s', (_name, family, waiting, count) => {
    // Move-ins are matched to people by id as both readers return it. With 2 waiting, only person
    // 1 is left; a repeated id collapses in a set.
    expect(unpaidCount(family, readResidents(waiting.map((familyId) => ({ familyId }))))).toBe(count);
  });
});

describe('the maintenance time', () => {
  // Months count from 0, so this is noon on 1 March 2024, local time.
  const now = new Date(2024, 2, 1, 12, 0, 0);

  it.each([
    ['2024-03-31 12:00:00', { text: '服务剩余30天', overdue: false }],
    // A begun day counts as one, either way.
    ['2024-03-02 00:00:00', { text: '服务剩余1天', overdue: false }],
    ['2024-03-01 12:00:00', { text: '服务剩余0天', overdue: false }],
    ['2024-03-01 11:59:59', { text: '已逾期1天', overdue: true }],
    ['2024-01-20 00:00:00', { text: '已逾期42天', overdue: true }],
    ['2024-01-20', { text: '已逾期42天', overdue: true }],
    ['', null],
    ['2024-02-30 00:00:00', null],
    ['永久', null],
  ])('paid until %j: %j', (serviceLife, line) => {
    // From 20 January to this noon is 41.5 days, rounded up to 42. Exactly zero time left is not
    // overdue, while one second past already makes a day. 30 February gives null instead of
    // rolling over into March.
    expect(serviceLine(serviceLife, now)).toEqual(line);
  });
});

describe('a building’s card', () => {
  const now = new Date(2024, 2, 1);
  // Built anew on each call, so a case can override parts without affecting another.
  const full = (): OverviewSources => ({
    house: readHouse({ id: 7, name: '西埔一巷8号', serviceLife: '2024-03-11 00:00:00' }),
    rooms: readBuildingRooms({
      roomList: [
        { id: 1, roomPeople: 2, roomPeopleMax: 2 },
        { id: 2, roomPeople: 0, roomPeopleMax: 4 },
        { id: 3, roomPeople: 1, roomPeopleMax: 4 },
      ],
    }),
    moveIns: readResidents([{ familyId: 33 }]),
    moveOuts: readResidents([{ familyId: 11 }, { familyId: 12 }]),
    family: [
      readFamilyMember({ id: 11, status: 1 }),
      readFamilyMember({ id: 12, status: 0 }),
      readFamilyMember({ id: 33, status: 0 }),
    ],
  });

  it('says every figure when everything arrived', () => {
    // Only person 12 is unpaid: 11 has status 1 and 33 is a waiting move-in. A waiting move-out,
    // as 12 also is, does not exclude anyone.
    expect(overviewCard(full(), now)).toEqual({
      id: '7',
      name: '西埔一巷8号',
      service: { text: '服务剩余10天', overdue: false },
      rooms: { text: '已入住 2/3 间', percentage: 67 },
      people: { text: '住户 3/10 人', percentage: 30 },
      moveIns: 1,
      moveOuts: 2,
      unpaid: 1,
      failure: '',
    });
  });

  it('draws no bar for the people of a building with an unlimited room', () => {
    const sources = {
      ...full(),
      rooms: readBuildingRooms({ roomList: [{ roomPeople: 2, roomPeopleMax: '' }] }),
    };
    expect(overviewCard(sources, now).people).toEqual({ text: '住户 2 人（不限人数）', percentage: null });
  });

  it.each([
    ['the rooms', 'rooms', ['rooms', 'people', 'unpaid']],
    ['the waiting move-ins', 'moveIns', ['moveIns', 'unpaid']],
    ['the waiting move-outs', 'moveOuts', ['moveOuts']],
    ['the people of a room', 'family', ['unpaid']],
  ] as const)(
    'without %s, leaves out what they make and says it could not be loaded',
    (_name, missing, unknown) => {
      const card = overviewCard({ ...full(), [missing]: null }, now);
      const figures = ['rooms', 'people', 'moveIns', 'moveOuts', 'unpaid'] as const;
      // `filter` keeps the order of `figures`, so the table must list its names in that order.
      // Comparing with null keeps a count of 0 from passing as unknown.
      expect(figures.filter((figure) => card[figure] === null)).toEqual(unknown);
      expect(card.failure).toBe('数据加载失败');
      // The service line needs only the building's own record, so no lost reply removes it.
      expect(card.service).toEqual({ text: '服务剩余10天', overdue: false });
    },
  );

  it.each([
    ['with the rest arrived', {}, 'pending', ''],
    // The waiting move-ins fail meanwhile: the unpaid residents cannot be told, whatever comes.
    ['without the waiting move-ins', { moveIns: null }, null, '数据加载失败'],
  ] as const)('while the people of the rooms are on their way, %s', (_name, change, unpaid, failure) => {
    // A pending family is left out of the failure check, but a null `moveIns` still fails it and
    // turns `unpaid` from 'pending' to null.
    const card = overviewCard({ ...full(), family: null, familyPending: true, ...change }, now);
    expect([card.unpaid, card.failure]).toEqual([unpaid, failure]);
  });
});
