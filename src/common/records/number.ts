// A number of a record as a rule reads it: an amount, a count or a code compared by its numeric
// value. The platform sends numbers or digit texts; a missing or unreadable field stays null, so
// that a rule can tell "missing" from 0.

import { readCode, readInt } from '../rules';

/** The numeric value of a number or a text holding one ("200", " 1 "); null for anything else. */
export function numberOf(value: unknown): number | null {
  const number = readCode(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A count read as an integer, as the platform's counts are read: leading white space, an optional
 * sign and the leading digits ("5人" is 5, "4.5" is 4); null when no digit leads.
 */
export function integerOf(value: unknown): number | null {
  const number = readInt(value);
  return Number.isFinite(number) ? number : null;
}
