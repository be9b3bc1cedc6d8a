// Reading the platform's replies at the edge. A reply's payload is `unknown`; a reader per record
// kind (beside this file, one file a kind) turns it into typed rows once, and the models work on
// those rows only. These are the pieces every reader is made of.

import { isPlainObject } from '../rules';

/**
 * A code or flag as it arrived: the platform sends numbers or digit texts, and some screens
 * compare the exact text ("1" is not 1), others the numeric value (see readCode). Null when the
 * field is missing or is neither a number nor a text.
 */
export type Code = string | number | null;

/** An id as the platform sends it. */
export type WireId = number | string;
/** A number, code or flag as the platform sends it: a number or a digit text. */
export type WireNumber = number | string;

/**
 * The fields of an entry under the names of its wire type, each still to be read: a reader reads
 * its record through the wire type the stand-in's reply satisfies, so that renaming a field of
 * the wire fails the type check of both.
 */
export type Unread<W> = { [K in keyof W]?: unknown };

/** The fields of an entry; an entry that is not an object has none. */
export function fieldsOf<W extends object = Record<string, unknown>>(entry: unknown): Unread<NoInfer<W>> {
  return (isPlainObject(entry) ? entry : {}) as Unread<W>;
}

/** The list of a payload, or the list under `key` of an object payload; anything else is none. */
export function listOf(payload: unknown, key?: string): unknown[] {
  const value = key === undefined ? payload : fieldsOf(payload)[key];
  return Array.isArray(value) ? value : [];
}

/** Every entry of a list read by `read`. */
export function rowsOf<T>(payload: unknown, read: (entry: unknown) => T, key?: string): T[] {
  return listOf(payload, key).map(read);
}

/** A code field as it arrived (see Code). */
export function codeOf(value: unknown): Code {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/**
 * Whether a code compared as exact text is `value`, the one way every screen compares
 * `reviewStatus` and `houseType`: a number reads as its decimal text (0 is "0"), a text stands as
 * it is (" 0" and "00" are not "0"), and a missing code is none of the values.
 */
export function codeIs(code: Code, value: string): boolean {
  return code !== null && String(code) === value;
}
