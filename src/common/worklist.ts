// The landlord's worklist: what needs them across all their buildings, one row a thing to do,
// made of the same replies as 楼栋概览. A building whose replies did not all arrive lists what
// did, and is named as not loaded.

import { roomOccupied } from './building-rules';
import { LOAD_FAILED_TEXT, serviceDays, type OverviewSources } from './building-overview';
import { codeIs } from './records/read';
import type { Resident } from './records/resident';
import { maskNumber } from './masking';

export type WorkKind = 'moveIn' | 'moveOut' | 'unpaid' | 'doorOff' | 'service' | 'emptyRoom';

/** The kinds in the order the list gives them, each with its name. */
export const WORK_KINDS: readonly { kind: WorkKind; label: string }[] = [
  { kind: 'moveIn', label: '待审核入住' },
  { kind: 'moveOut', label: '待审核退房' },
  { kind: 'unpaid', label: '未缴费住户' },
  { kind: 'doorOff', label: '门禁已关闭' },
  { kind: 'service', label: '服务即将到期' },
  { kind: 'emptyRoom', label: '空房间' },
];

/** A maintenance fee that ends within this many days (or has ended) is on the list. */
export const SERVICE_DAYS_AHEAD = 30;

export interface WorkSources extends OverviewSources {
  /** All the building's residents (their numbers and doors); null when not arrived. */
  residents: Resident[] | null;
}

export interface WorkRow {
  kind: WorkKind;
  /** The kind's name. */
  label: string;
  buildingId: string;
  building: string;
  /** The room's number; '' for a row of the whole building. */
  room: string;
  /** The person's name; '' for a row of a room or a building. */
  name: string;
  /** The numbers as received, for the search only. */
  mobile: string;
  /** The numbers as shown and exported: the middle hidden. */
  phone: string;
  idCard: string;
  /** What the row says beyond its kind ("服务剩余12天"). */
  detail: string;
}

export const kindLabel = (kind: WorkKind): string => WORK_KINDS.find((entry) => entry.kind === kind)!.label;

function row(kind: WorkKind, house: OverviewSources['house'], fields: Partial<WorkRow>): WorkRow {
  return {
    kind,
    label: kindLabel(kind),
    buildingId: house.id,
    building: house.name,
    room: '',
    name: '',
    mobile: '',
    phone: '',
    idCard: '',
    detail: '',
    ...fields,
  };
}

const person = (resident: Resident | undefined): Partial<WorkRow> =>
  resident
    ? { mobile: resident.mobil, phone: maskNumber(resident.mobil), idCard: maskNumber(resident.card) }
    : {};

/** One building's rows, kind by kind. */
function buildingRows(sources: WorkSources, now: Date): WorkRow[] {
  const { house, rooms, moveIns, moveOuts, family, residents } = sources;
  const rows: WorkRow[] = [];
  const resident = (familyId: string) => residents?.find((entry) => entry.familyId === familyId);
  const ofResident = (kind: WorkKind, entry: Resident) =>
    row(kind, house, { room: entry.roomName, name: entry.name, ...person(entry) });

  for (const entry of moveIns ?? []) rows.push(ofResident('moveIn', entry));
  for (const entry of moveOuts ?? []) rows.push(ofResident('moveOut', entry));
  // As 楼栋概览 counts them: a waiting move-in is not a resident yet, and is listed above.
  if (family && moveIns) {
    const waiting = new Set(moveIns.map((entry) => entry.familyId));
    for (const member of family) {
      if (member.status !== 0 || waiting.has(member.id)) continue;
      rows.push(
        row('unpaid', house, { room: member.roomNo, name: member.name, ...person(resident(member.id)) }),
      );
    }
  }
  // A move-in still waiting has no door yet by design; it is listed with the reviews.
  for (const entry of residents ?? []) {
    if (!entry.enableDoor && !codeIs(entry.reviewStatus, '0')) rows.push(ofResident('doorOff', entry));
  }
  const service = serviceDays(house.serviceLife, now);
  if (service && (service.overdue || service.days <= SERVICE_DAYS_AHEAD)) {
    const detail = service.overdue ? `已逾期${service.days}天` : `服务剩余${service.days}天`;
    rows.push(row('service', house, { detail }));
  }
  for (const room of rooms?.roomList ?? []) {
    if (!roomOccupied(room)) rows.push(row('emptyRoom', house, { room: room.roomName }));
  }
  return rows;
}

/**
 * Every building's rows, kind by kind across the buildings, each kind in the buildings' order.
 * While replies are still on their way (a building not yet answered is `undefined`, one whose
 * people are pending has `familyPending`), the rows stop before the first kind that some building
 * has not answered yet, so that every row given stands where it will stay: the reviews come with
 * each building's first replies, the unpaid residents and every kind after them with its last.
 */
export function workRows(sources: readonly (WorkSources | undefined)[], now: Date): WorkRow[] {
  const built = sources.map((entry) => (entry ? buildingRows(entry, now) : []));
  const rows: WorkRow[] = [];
  for (const { kind } of WORK_KINDS) {
    if (sources.some((entry) => !entry || (kind === 'unpaid' && entry.familyPending))) break;
    for (const list of built) rows.push(...list.filter((entry) => entry.kind === kind));
  }
  return rows;
}

/** The buildings some reply about which did not arrive, as the list names them. */
export function failureText(sources: readonly (WorkSources | undefined)[]): string {
  const failed = sources
    .filter((entry): entry is WorkSources => entry !== undefined)
    .filter(({ rooms, moveIns, moveOuts, family, familyPending, residents }) =>
      [rooms, moveIns, moveOuts, familyPending ? [] : family, residents].includes(null),
    )
    .map(({ house }) => house.name);
  return failed.length ? `${failed.join('、')}：${LOAD_FAILED_TEXT}` : '';
}

/** Whether a row holds the typed text in its person's name, mobile number or room. */
export function matchesSearch(entry: WorkRow, typed: string): boolean {
  const text = typed.trim();
  if (!text) return true;
  return [entry.name, entry.mobile, entry.room].some((field) => field.includes(text));
}
