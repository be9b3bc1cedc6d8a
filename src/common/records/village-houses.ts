// A village's buildings by road (`lady/houseData`): one group a road, its buildings in order.

import { text } from '../rules';
import { fieldsOf, rowsOf, type WireId } from './read';

/** A road's group of `lady/houseData` as the platform sends it. */
export interface RoadGroupWire {
  val: string;
  houses: { id: WireId; name: string }[];
}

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
  const r = fieldsOf<RoadGroupWire['houses'][number]>(entry);
  return { id: text(r.id), name: text(r.name) };
}

export function readRoadGroup(entry: unknown): RoadGroup {
  const r = fieldsOf<RoadGroupWire>(entry);
  return { val: text(r.val), houses: rowsOf(r.houses, readVillageHouse) };
}
