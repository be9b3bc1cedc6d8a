// Phone and ID-card numbers as a list or a file shows them to a landlord: the ends kept so that a
// person can be told apart, the middle hidden.

/**
 * A mobile number (11 characters) keeps its first 3 and last 4, any longer number its first 4
 * and last 4; a number too short to keep its ends and still hide something is hidden whole.
 */
export function maskNumber(value: string): string {
  const number = value.trim();
  const head = number.length === 11 ? 3 : 4;
  if (number.length <= head + 4) return '*'.repeat(number.length);
  return `${number.slice(0, head)}${'*'.repeat(number.length - head - 4)}${number.slice(-4)}`;
}
