// Small reading rules shared by every screen.

/** The mobile-number rule of every form: 11 digits, first 1, second 3 to 9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

/**
 * A value read as a whole number the way the platform's texts are read: leading white space,
 * an optional sign and the leading digits count ("-1abc" is -1); anything else is NaN.
 */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/**
 * A code or flag of a reply read as a number: a number as it is, a text holding a number
 * ("200", " -2 "); anything else (missing, null, empty text, an object) is NaN.
 */
export function readCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a reply, or the empty text when it is missing or not a text or number. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
