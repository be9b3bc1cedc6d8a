// "楼栋概览": what the landlord's buildings need at a glance, computed from the replies the
// landlord screens already read. Each figure is known only when every reply it is made of
// arrived; a figure that is not known is left out rather than shown wrong.

import { roomOccupied } from './building-rules';
import { parseDateTime } from './dates';
import type { BuildingRoom, BuildingRooms } from './records/building-rooms';
import type { HouseRecord } from './records/building';
import type { FamilyMember } from './records/family-member';
import type { Resident } from './records/resident';

export const LOAD_FAILED_TEXT = '数据加载失败';

/** What one building's card is made of: its record and the replies about it (null: not arrived). */
export interface OverviewSources {
  house: HouseRecord;
  rooms: BuildingRooms | null;
  /** The move-ins waiting for review (the audit screen's first tab). */
  moveIns: Resident[] | null;
  /** The move-outs waiting for review (its second tab). */
  moveOuts: Resident[] | null;
  /** The people of every room asked about; null unless all of those lists arrived. */
  family: FamilyMember[] | null;
  /** The people are still on their way (`family` is null for that reason, not for a failure). */
  familyPending?: boolean;
  /** Nothing but the building's record has arrived yet: its other replies are on their way. */
  pending?: boolean;
}

/** A building of the list whose replies are all still on their way. */
export function pendingSources(house: HouseRecord): OverviewSources {
  return {
    house,
    rooms: null,
    moveIns: null,
    moveOuts: null,
    family: null,
    familyPending: true,
    pending: true,
  };
}

/** A figure drawn as a bar: its text says the figures, `percentage` fills the bar. */
export interface Bar {
  text: string;
  percentage: number;
}

export interface OverviewCard {
  id: string;
  name: string;
  /** The maintenance fee's time left or overdue; null without a readable date. */
  service: { text: string; overdue: boolean } | null;
  rooms: Bar | null;
  /** `percentage` is null when a room has no limit: the building then has no allowed total. */
  people: { text: string; percentage: number | null } | null;
  /** 'pending' while the reviews are on their way. */
  moveIns: number | 'pending' | null;
  moveOuts: number | 'pending' | null;
  /** 'pending' while the people of the rooms are on their way. */
  unpaid: number | 'pending' | null;
  /** "数据加载失败" when some reply about the building did not arrive, else ''. */
  failure: string;
}

const DAY_MS = 86_400_000;

/** How much of a whole a part fills, in whole percent from 0 to 100 (an empty whole fills nothing). */
export function percentage(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((100 * part) / whole)));
}

/** Rooms someone lives in, of all rooms of the building. */
export function occupancy(rooms: readonly BuildingRoom[]): { occupied: number; total: number } {
  return { occupied: rooms.filter(roomOccupied).length, total: rooms.length };
}

/**
 * The building's people and the most it may hold: the sum of its rooms' limits, or null when a
 * room has none (a room without a limit makes the building's total unlimited).
 */
export function headcount(rooms: readonly BuildingRoom[]): { people: number; allowed: number | null } {
  const people = rooms.reduce((sum, room) => sum + (room.roomPeople ?? 0), 0);
  const limited = rooms.every((room) => room.roomPeopleMax !== null);
  const allowed = limited ? rooms.reduce((sum, room) => sum + room.roomPeopleMax!, 0) : null;
  return { people, allowed };
}

/** The rooms whose people are asked for: every room not known to be empty. */
export function roomsToAsk(rooms: readonly BuildingRoom[]): BuildingRoom[] {
  return rooms.filter((room) => room.roomPeople !== 0);
}

/**
 * Residents who have paid nothing yet (status 0). A move-in still waiting for review is not a
 * resident yet and is counted with the waiting reviews instead; a missing status counts as
 * neither paid nor unpaid.
 */
export function unpaidCount(
  family: readonly FamilyMember[],
  moveIns: readonly Pick<Resident, 'familyId'>[],
): number {
  const waiting = new Set(moveIns.map((entry) => entry.familyId));
  const unpaid = new Set(
    family.filter((person) => person.status === 0 && !waiting.has(person.id)).map((person) => person.id),
  );
  return unpaid.size;
}

/**
 * Days of maintenance left until `serviceLife`, or overdue since it, a begun day counting as one
 * (as the renewal's overdue reminder counts them). Null for a missing or unreadable date.
 */
export function serviceDays(serviceLife: string, now: Date): { days: number; overdue: boolean } | null {
  const end = parseDateTime(serviceLife);
  if (end === null) return null;
  const left = end.getTime() - now.getTime();
  return left >= 0
    ? { days: Math.ceil(left / DAY_MS), overdue: false }
    : { days: Math.ceil(-left / DAY_MS), overdue: true };
}

export function serviceLine(serviceLife: string, now: Date): OverviewCard['service'] {
  const time = serviceDays(serviceLife, now);
  if (time === null) return null;
  return { text: time.overdue ? `已逾期${time.days}天` : `服务剩余${time.days}天`, overdue: time.overdue };
}

/** A count, or "…" while it is on its way. */
const countOf = (count: number | 'pending') => (count === 'pending' ? '…' : count);
export const moveInsText = (count: number | 'pending') => `入住待审核 ${countOf(count)} 人`;
export const moveOutsText = (count: number | 'pending') => `退房待审核 ${countOf(count)} 人`;
export const unpaidText = (count: number | 'pending') => `未缴费住户 ${countOf(count)} 人`;

function roomsBar(rooms: readonly BuildingRoom[]): Bar {
  const { occupied, total } = occupancy(rooms);
  return { text: `已入住 ${occupied}/${total} 间`, percentage: percentage(occupied, total) };
}

function peopleBar(rooms: readonly BuildingRoom[]): NonNullable<OverviewCard['people']> {
  const { people, allowed } = headcount(rooms);
  return allowed === null
    ? { text: `住户 ${people} 人（不限人数）`, percentage: null }
    : { text: `住户 ${people}/${allowed} 人`, percentage: percentage(people, allowed) };
}

/**
 * One building's card from what arrived about it. A building whose replies are on their way has
 * every line already, its figures "…", so that they fill in without moving anything.
 */
export function overviewCard(sources: OverviewSources, now: Date): OverviewCard {
  const { house, rooms, moveIns, moveOuts, family, familyPending } = sources;
  if (sources.pending)
    return {
      id: house.id,
      name: house.name,
      service: serviceLine(house.serviceLife, now),
      rooms: { text: '已入住 … 间', percentage: 0 },
      people: { text: '住户 … 人', percentage: 0 },
      moveIns: 'pending',
      moveOuts: 'pending',
      unpaid: 'pending',
      failure: '',
    };
  const roomList = rooms?.roomList ?? null;
  return {
    id: house.id,
    name: house.name,
    service: serviceLine(house.serviceLife, now),
    rooms: roomList && roomsBar(roomList),
    people: roomList && peopleBar(roomList),
    moveIns: moveIns?.length ?? null,
    moveOuts: moveOuts?.length ?? null,
    // The people are those of the rooms, told from the waiting move-ins.
    unpaid:
      rooms && moveIns && family
        ? unpaidCount(family, moveIns)
        : rooms && moveIns && familyPending
          ? 'pending'
          : null,
    failure: [rooms, moveIns, moveOuts, familyPending ? [] : family].includes(null) ? LOAD_FAILED_TEXT : '',
  };
}
