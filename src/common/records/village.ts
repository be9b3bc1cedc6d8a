// A village or community a landlord may register in, as `lady/villageList` lists them.

import { text } from '../rules';
import { fieldsOf, rowsOf } from './read';

/** An entry of `lady/villageList` as the platform sends it. */
export interface VillageWire {
  dictLabel: string;
  dictValue: string;
}

export interface Village {
  /** The village's name. */
  dictValue: string;
}

export function readVillage(entry: unknown): Village {
  return { dictValue: text(fieldsOf<VillageWire>(entry).dictValue) };
}

/** The villages of a reply; anything but a list is none. */
export function readVillages(payload: unknown): Village[] {
  return rowsOf(payload, readVillage);
}
