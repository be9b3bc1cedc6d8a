/*
 * Checks the landlord's worklist from its sources to the exported file: which rows workRows builds
 * and in what order, what it holds back while replies are pending, how failureText names a failed
 * building, what a search matches and what the CSV contains. The cases share one made-up world of
 * two buildings and a fixed current day, so a change to either moves the expected rows and counts
 * in several tests at once.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import type { HouseRecord } from './records/building';
import type { Resident } from './records/resident';
import { failureText, matchesSearch, workRows, type WorkRow, type WorkSources } from './worklist';
import { CSV_HEADER, worklistCsv } from './worklist-csv';

/**
 * Months count from 0, so this is 1 March 2024, local time. The expected day counts depend on it:
 * a service ending 2024-03-22 has 21 days left.
 */
const NOW = new Date(2024, 2, 1);

/**
 * The cast lets three fields stand for a whole record, so the type checker will not report a field
 * that the rows come to need later.
 */
const house = (id: string, name: string, serviceLife: string) => ({ id, name, serviceLife }) as HouseRecord;
/**
 * The defaults describe a resident who adds no row of their own: door on and review status '1'.
 * The overrides are spread last, so they win.
 */
const resident = (over: Partial<Resident>): Resident => ({
  familyId: '',
  roomId: '',
  roomName: '',
  name: '',
  mobil: '',
  card: '',
  img: '',
  enableDoor: true,
  reviewStatus: '1',
  ...over,
});
/**
 * The room name doubles as the id. A head count of 0 is what makes a room appear as empty.
 */
const rooms = (...list: [string, number | null][]) => ({
  roomList: list.map(([roomName, roomPeople]) => ({
    id: roomName,
    roomName,
    yuecode: '',
    roomPeople,
    roomPeopleMax: 4,
  })),
});

/**
 * 鱼林大道10号: 郑海 (102) unpaid, 何平 (202) unpaid with his door off, 何小安 waiting to move in
 * (unpaid too, door off), 孙丽 moving out, 301 empty, 21 days of service left. 西埔一巷8号: served
 * for a year, nobody waiting, room 101 empty.
 */
function world(): WorkSources[] {
  const zheng = resident({
    familyId: '11',
    roomName: '102',
    name: '郑海',
    mobil: '13900000011',
    card: '440306199001011234',
  });
  const he = resident({
    familyId: '12',
    roomName: '202',
    name: '何平',
    mobil: '13900000012',
    card: '440306199001021234',
    enableDoor: false,
  });
  // This resident has the door off and, in the family list below, status 0, yet is expected only
  // as a move-in row. That guards against listing someone who is still waiting as unpaid or
  // door-off too.
  const waiting = resident({
    familyId: '13',
    roomName: '202',
    name: '何小安',
    mobil: '13900000013',
    enableDoor: false,
    reviewStatus: '0',
  });
  const leaving = resident({ familyId: '14', roomName: '201', name: '孙丽', mobil: '13900000014' });
  // Every call builds new objects, so a test may change its copy freely. The order of the
  // buildings matters: within a kind the rows follow it, which puts empty room 101 before 301.
  return [
    {
      house: house('10', '西埔一巷8号', '2025-03-01 00:00:00'),
      rooms: rooms(['101', 0], ['201', 1]) as WorkSources['rooms'],
      moveIns: [],
      moveOuts: [],
      family: [
        {
          id: '1',
          roomId: '201',
          houseName: '',
          roomNo: '201',
          name: '李明',
          age: '',
          status: 1,
          orderNo: '',
          deposit: '',
          fee: '',
        },
      ],
      residents: [resident({ familyId: '1', roomName: '201', name: '李明' })],
    },
    {
      house: house('20', '鱼林大道10号', '2024-03-22 00:00:00'),
      rooms: rooms(['102', 1], ['201', 1], ['202', 2], ['301', 0]) as WorkSources['rooms'],
      moveIns: [waiting],
      moveOuts: [leaving],
      family: [
        {
          id: '11',
          roomId: '102',
          houseName: '',
          roomNo: '102',
          name: '郑海',
          age: '',
          status: 0,
          orderNo: '',
          deposit: '',
          fee: '',
        },
        {
          id: '12',
          roomId: '202',
          houseName: '',
          roomNo: '202',
          name: '何平',
          age: '',
          status: 0,
          orderNo: '',
          deposit: '',
          fee: '',
        },
        {
          id: '13',
          roomId: '202',
          houseName: '',
          roomNo: '202',
          name: '何小安',
          age: '',
          status: 0,
          orderNo: '',
          deposit: '',
          fee: '',
        },
        {
          id: '14',
          roomId: '201',
          houseName: '',
          roomNo: '201',
          name: '孙丽',
          age: '',
          status: 1,
          orderNo: '',
          deposit: '',
          fee: '',
        },
      ],
      residents: [zheng, he, waiting, leaving],
    },
  ];
}

/**
 * Leaves out the id card, which is why that is checked separately; empty fields show as adjacent
 * bars.
 */
const brief = (rows: WorkRow[]) =>
  rows.map((r) => [r.label, r.building, r.room, r.name, r.phone, r.detail].join('|'));

describe('workRows', () => {
  it('lists every kind across the buildings, kind by kind, with the numbers masked', () => {
    expect(brief(workRows(world(), NOW))).toEqual([
      '待审核入住|鱼林大道10号|202|何小安|139****0013|',
      '待审核退房|鱼林大道10号|201|孙丽|139****0014|',
      '未缴费住户|鱼林大道10号|102|郑海|139****0011|',
      '未缴费住户|鱼林大道10号|202|何平|139****0012|',
      '门禁已关闭|鱼林大道10号|202|何平|139****0012|',
      '服务即将到期|鱼林大道10号||||服务剩余21天',
      '空房间|西埔一巷8号|101|||',
      '空房间|鱼林大道10号|301|||',
    ]);
    // Index 2 is the unpaid row of 郑海: the first and last four of the 18 characters stay, with ten
    // stars between.
    expect(workRows(world(), NOW)[2]!.idCard).toBe('4403**********1234');
  });

  // The limit of 30 days is inclusive. The overdue case crosses a leap day: from 28 February to 1
  // March 2024 is two days.
  it.each([
    ['30 days ahead is on the list', '2024-03-31 00:00:00', '服务剩余30天'],
    ['31 days ahead is not', '2024-04-01 00:00:00', null],
    ['an ended service is, overdue', '2024-02-28 00:00:00', '已逾期2天'],
    ['an unreadable date is not', '', null],
  ])('service: %s', (_, serviceLife, detail) => {
    const sources = world().slice(0, 1);
    sources[0]!.house = house('10', '西埔一巷8号', serviceLife);
    const row = workRows(sources, NOW).find((r) => r.kind === 'service');
    // A missing row becomes null here, so the cases that expect no row can share this check.
    expect(row?.detail ?? null).toBe(detail);
  });

  it('lists what arrived of a building whose replies failed, and names it', () => {
    const sources = world();
    // Null without the pending flag means the reply failed. The move-in and move-out lists stay,
    // so their rows must survive.
    sources[1] = { ...sources[1]!, family: null, residents: null };
    const rows = workRows(sources, NOW);
    expect(rows.filter((r) => r.kind === 'unpaid' || r.kind === 'doorOff')).toEqual([]);
    expect(rows.filter((r) => r.kind === 'moveIn')).toHaveLength(1);
    expect(failureText(sources)).toBe('鱼林大道10号：数据加载失败');
    expect(failureText(world())).toBe('');
  });
});

describe('workRows while replies are on their way', () => {
  // The same null family list as after a failure, but flagged as still coming, which must not be
  // reported as failed.
  const pending = (entry: WorkSources): WorkSources => ({ ...entry, family: null, familyPending: true });
  // Building 10 (the second) holds every kind; what is given must be the start of the whole list.
  it.each([
    ['no building has answered', () => [undefined, undefined], 0],
    ['the first has answered, not the second', () => [world()[0], undefined], 0],
    ['both have, their people pending', () => world().map(pending), 2],
    ['the second’s people are in, the first’s pending', () => [pending(world()[0]!), world()[1]], 2],
    ['all is in', () => world(), 8],
  ])('%s: the first %i rows of the whole list', (_, sources, count) => {
    const given = workRows(sources(), NOW);
    // Rows may only be added at the end as replies arrive. With people pending, the list stops
    // after the move-in and move-out rows, even though the service and empty-room rows could
    // already be worked out, because unpaid and door-off rows belong before them.
    expect(given).toEqual(workRows(world(), NOW).slice(0, count));
    // People on their way are not named as failed.
    expect(failureText(sources())).toBe('');
  });
});

describe('matchesSearch', () => {
  const rows = workRows(world(), NOW);
  it.each([
    ['', 8],
    ['何', 3],
    ['202', 3],
    // The whole number is searched, not only the shown ends.
    ['0000001', 5],
    ['  郑海 ', 1],
    ['王', 0],
  ])('%j finds %i rows', (typed, count) => {
    // Rows are counted, not people: 何 finds the move-in row of 何小安 and both rows of 何平. The digits
    // 0000001 occur in no masked number, yet match all five rows that name a person.
    expect(rows.filter((r) => matchesSearch(r, typed))).toHaveLength(count);
  });
});

describe('worklistCsv', () => {
  it('starts with the byte-order mark, quotes what needs it and holds only masked numbers', () => {
    const unpaid = workRows(world(), NOW)[2]!;
    // A comma, a quote and a line break in one name: each of them forces the field to be quoted,
    // and the inner quotes are doubled.
    const awkward = { ...unpaid, name: '郑,"海"\n生' };
    const csv = worklistCsv([awkward]);
    expect(csv.startsWith('\uFEFF类型,')).toBe(true);
    expect(csv).toContain('"郑,""海""\n生"');
    // The search can match digits that the phone field masks, so the file is checked for the full
    // numbers as well.
    expect(csv).not.toContain('13900000011');
    expect(csv).not.toContain('440306199001011234');
    // The byte-order mark is one code unit, so slice(1) drops exactly that before parsing back.
    const parsed = Papa.parse<string[]>(csv.slice(1)).data;
    expect(parsed).toEqual([
      CSV_HEADER,
      ['未缴费住户', '鱼林大道10号', '102', '郑,"海"\n生', '139****0011', '4403**********1234', ''],
    ]);
  });
});
