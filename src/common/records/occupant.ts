// The member's frequent occupants (`renter/getRenter`): people who moved in before, offered by
// the binding screens so that they need not be typed again.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface Occupant {
  renterName: string;
  renterIdcard: string;
  /** The occupant's face photo. */
  renterUrl: string;
}

export function readOccupant(entry: unknown): Occupant {
  const r = fieldsOf(entry);
  return { renterName: text(r.renterName), renterIdcard: text(r.renterIdcard), renterUrl: text(r.renterUrl) };
}
