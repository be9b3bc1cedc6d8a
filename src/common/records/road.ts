// A village's buildings by road, as `lady/houseData` answers them: one group a road, in the
// platform's order, each with its buildings' door-plate names.

import { text } from '../rules';
import { fieldsOf, rowsOf } from './read';

export interface RoadHouse {
  id: string;
  /** The building's door-plate name. */
  name: string;
}

export interface Road {
  /** The road's name. */
  val: string;
  houses: RoadHouse[];
}

export function readRoadHouse(entry: unknown): RoadHouse {
  const f = fieldsOf(entry);
  return { id: text(f.id), name: text(f.name) };
}

export function readRoad(entry: unknown): Road {
  const f = fieldsOf(entry);
  return { val: text(f.val), houses: rowsOf(f.houses, readRoadHouse) };
}

/** The roads of a reply; anything but a list is none. */
export function readRoads(payload: unknown): Road[] {
  return rowsOf(payload, readRoad);
}

/** The buildings of every road, in road order. */
export function allHouses(roads: readonly Road[]): RoadHouse[] {
  return roads.flatMap((road) => road.houses);
}
