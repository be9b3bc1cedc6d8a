// Responsive units: 750 units are the screen width, capped so that a wide screen keeps phone
// proportions. Styles write sizes as `NNvu` (turned into this same expression at build time);
// scripts use `units`.

export const UNIT = 'var(--vu)';

export function units(value: number): string {
  return `calc(${value} * ${UNIT})`;
}

/**
 * The size rule of the widgets: a value whose text is exactly its own number reading (200, "100")
 * is taken in units; anything else ("200px", "50%", "08") is used verbatim as a length.
 */
export function sizeValue(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const asText = String(value);
  const asNumber = Number(asText);
  return asText.trim() !== '' && String(asNumber) === asText ? units(asNumber) : asText;
}

/**
 * The unit for text: the same as `UNIT` at the browser's default text size, growing with the
 * reader's own text size (the root font size), so that text follows that setting while the
 * layout keeps phone proportions. Styles get it for `font-size` in `vu` at build time.
 */
export const TEXT_UNIT = 'var(--vu-text)';

export function textUnits(value: number): string {
  return `calc(${value} * ${TEXT_UNIT})`;
}

/** `sizeValue` for text sizes: a number-like value is in text units. */
export function textSizeValue(value: string | number | null | undefined): string {
  const size = sizeValue(value);
  const asNumber = Number(value);
  return size === units(asNumber) ? textUnits(asNumber) : size;
}
