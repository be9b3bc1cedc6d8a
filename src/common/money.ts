// Money. Amounts travel in fen as integers and are shown in yuan. Yuan texts from queries and
// replies ("12.00", "0.29") are worked with as exact decimals, never as binary fractions, so
// that 0.29 yuan is 29 fen and a total of two-decimal texts is never off by a fen.

/** value = units / 10^scale, scale ≥ 0. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Exponents beyond any amount a screen handles; keeps the exact arithmetic small. */
const MAX_EXPONENT = 30;

function parseDecimal(value: unknown): Decimal | null {
  const source =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : '';
  const match = DECIMAL.exec(source);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const shift = Number(exponent);
  if (Math.abs(shift) > MAX_EXPONENT) return null;
  let units = BigInt(whole + fraction || '0');
  let scale = fraction.length - shift;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** The units of d at `scale` decimals, halves rounded away from zero. */
function unitsAt(d: Decimal, scale: number): bigint {
  if (d.scale <= scale) return d.units * 10n ** BigInt(scale - d.scale);
  const divisor = 10n ** BigInt(d.scale - scale);
  const negative = d.units < 0n;
  const magnitude = negative ? -d.units : d.units;
  let result = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) result += 1n;
  return negative ? -result : result;
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: unitsAt(a, scale) + unitsAt(b, scale), scale };
}

function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** d ÷ 10^shift as the nearest number (one division, so 150 fen is exactly 1.5). */
function toNumber(d: Decimal, shift: number): number {
  return Number(d.units) / 10 ** (d.scale + shift);
}

/** Whole fen written as yuan with exactly two decimals. */
function fenText(fen: bigint): string {
  const magnitude = fen < 0n ? -fen : fen;
  const cents = String(magnitude % 100n).padStart(2, '0');
  return `${fen < 0n ? '-' : ''}${magnitude / 100n}.${cents}`;
}

/** Fen (a number or a digit text) as yuan, the plain quotient: 150 → 1.5, 3000 → 30. */
export function fenToYuan(fen: unknown): number | null {
  const value = parseDecimal(fen);
  return value === null ? null : toNumber(value, 2);
}

/** The plain quotient as text without trailing zeros (500 → "5", 250 → "2.5"); "" when unreadable. */
export function fenToYuanText(fen: unknown): string {
  const yuan = fenToYuan(fen);
  return yuan === null ? '' : String(yuan);
}

/** Fen as yuan with two decimals (3000 → "30.00", 1 → "0.01"); null when unreadable. */
export function fenToYuanFixed(fen: unknown): string | null {
  const value = parseDecimal(fen);
  return value === null ? null : fenText(unitsAt(value, 0));
}

/** Fen (a number or a text) as whole fen, halves rounded away from zero; null when unreadable. */
export function wholeFen(fen: unknown): number | null {
  const value = parseDecimal(fen);
  return value === null ? null : Number(unitsAt(value, 0));
}

/** The total of two yuan values (each 0 when it does not read as a number), two decimals. */
export function payTotal(deposit: unknown, fee: unknown): string {
  const zero: Decimal = { units: 0n, scale: 0 };
  const sum = add(parseDecimal(deposit) ?? zero, parseDecimal(fee) ?? zero);
  return fenText(unitsAt(sum, 2));
}

/**
 * Yuan (times a factor, e.g. a month count) as whole fen, halves rounded up: 0.29 → 29,
 * 0.5 → 50, 30 × 3 → 9000. Null when either value does not read as a number.
 */
export function yuanToFen(yuan: unknown, times: unknown = 1): number | null {
  const a = parseDecimal(yuan);
  const b = parseDecimal(times);
  if (a === null || b === null) return null;
  return Number(unitsAt(multiply(multiply(a, b), { units: 100n, scale: 0 }), 0));
}
