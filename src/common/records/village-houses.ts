// A village's buildings by road (`lady/houseData`): one group a road, its buildings in order.

import { text } from '../rules';
import { fieldsOf, rowsOf } from './read';

export interface VillageHouse {
  id: string;
  /** The door-plate name; names may repeat on a road. */
  name: string;
}

export interface RoadGroup {
  /** The road's name. */
  val: string;
  houses: VillageHouse[];
}

export function readVillageHouse(entry: unknown): VillageHouse {
  const r = fieldsOf(entry);
  return { id: text(r.id), name: text(r.name) };
}

export function readRoadGroup(entry: unknown): RoadGroup {
  const r = fieldsOf(entry);
  return { val: text(r.val), houses: rowsOf(r.houses, readVillageHouse) };
}
