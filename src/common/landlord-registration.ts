// A landlord's registration: the charge types a village offers, and the choice of buildings
// over several roads. Each road remembers the names ticked on it; closing the building sheet
// gathers the names of all roads (shown as tags and sent) and their ids, in the same order, so
// that a tag's position is also its id's position.

import type { VillageHouse } from './records/village-houses';

export type ChargeType = 'fee_0' | 'fee_580' | 'fee_980' | 'fee_1380';

export const CHARGE_TYPES: Readonly<Record<ChargeType, string>> = Object.freeze({
  fee_0: '0-直装',
  fee_580: '580-初装费',
  fee_980: '980-初装费',
  fee_1380: '1380-初装费',
});

const INSTALLATION_FEE_VILLAGES = new Set([
  '鱼林村',
  '鱼月村',
  '三灶社区',
  '前西社区',
  '平塘社区',
  '沙美社区',
  '南新社区',
  '美平社区',
  '前锋社区',
  '大海环社区',
  '大虎社区',
  '前进社区',
  '连湾社区',
  '立新社区',
]);

export interface ChargeTypeRule {
  chargeType: ChargeType;
  /** The charge types to offer, in order; null keeps the ones offered before. */
  offered: ChargeType[] | null;
  /** Whether the charge-type row is shown. */
  show: boolean;
}

/** What setting the village decides about the charge type. */
export function chargeTypeRule(village: string): ChargeTypeRule {
  if (INSTALLATION_FEE_VILLAGES.has(village)) {
    return { chargeType: 'fee_580', offered: ['fee_580', 'fee_1380'], show: true };
  }
  if (village === '西埔村')
    return { chargeType: 'fee_0', offered: ['fee_0', 'fee_980', 'fee_1380'], show: true };
  return { chargeType: 'fee_0', offered: null, show: false };
}

/** The names ticked on one road, by the road's position. */
export interface RoadMemory {
  road: number;
  names: string[];
}

export interface BuildingChoice {
  memory: RoadMemory[];
  /** Names ticked in the sheet for the current road. */
  houseNames: string[];
  /** The chosen names of all roads: the tags, and what is sent as `houseNames`. */
  union: string[];
  /** The ids of `union`, position for position. */
  houseIds: string[];
}

/**
 * Choosing road k: its remembered names come back ticked. A road chosen for the first time
 * starts with none ticked, so that names ticked on another road are not booked to it.
 */
export function chooseRoad(
  memory: readonly RoadMemory[],
  road: number,
): { memory: RoadMemory[]; houseNames: string[] } {
  const known = memory.find((entry) => entry.road === road);
  if (known) return { memory: [...memory], houseNames: [...known.names] };
  return { memory: [...memory, { road, names: [] }], houseNames: [] };
}

/** The name-to-id map with a road's buildings entered (a name already there gets the new id). */
export function withRoadBuildings(
  ids: ReadonlyMap<string, string>,
  houses: readonly VillageHouse[],
): Map<string, string> {
  const next = new Map(ids);
  for (const house of houses) next.set(house.name, house.id);
  return next;
}

/** The buildings of the road whose name contains the search text. */
export function searchBuildings(houses: readonly VillageHouse[], query: string): VillageHouse[] {
  return houses.filter((house) => house.name.includes(query));
}

/** The sheet shows its search bar for long lists and while a search is active. */
export function showsBuildingSearch(shown: number, searchActive: boolean): boolean {
  return shown >= 10 || searchActive;
}

/** Closing the building sheet: the current road keeps the ticked names; tags and ids are rebuilt. */
export function closeBuildingSheet(
  memory: readonly RoadMemory[],
  currentRoad: number,
  houseNames: readonly string[],
  ids: ReadonlyMap<string, string>,
): BuildingChoice {
  const nextMemory = memory.map((entry) =>
    entry.road === currentRoad ? { road: entry.road, names: [...houseNames] } : entry,
  );
  const union = nextMemory.flatMap((entry) => entry.names).filter((name) => ids.has(name));
  return {
    memory: nextMemory,
    houseNames: [...houseNames],
    union,
    houseIds: union.map((name) => ids.get(name) ?? ''),
  };
}

/** Closing the tag at position p: that building leaves the tags, the ids and every road's ticks. */
export function removeBuildingTag(choice: BuildingChoice, position: number): BuildingChoice {
  const name = choice.union[position];
  if (name === undefined) return choice;
  const drop = (names: readonly string[]) => names.filter((entry) => entry !== name);
  return {
    memory: choice.memory.map((entry) => ({ road: entry.road, names: drop(entry.names) })),
    houseNames: drop(choice.houseNames),
    union: choice.union.filter((_, i) => i !== position),
    houseIds: choice.houseIds.filter((_, i) => i !== position),
  };
}
