// The shared parameter encoder for requests that carry their parameters in the path's query.
// The platform reads a nested map the way its back end binds one: a member `beginSignDay` of
// the map `params` travels as the key "params[beginSignDay]". Keys and values are
// percent-encoded (the brackets too); members without a value (undefined, null, "") are left
// out, so the server sees them as not given.

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function pairs(key: string, value: unknown, out: string[]): void {
  if (isEmpty(value)) return;
  if (typeof value === 'object') {
    for (const [member, inner] of Object.entries(value as Record<string, unknown>)) {
      pairs(`${key}[${member}]`, inner, out);
    }
    return;
  }
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
}

/** A record as a query string without "?": `{ a: 1, params: { b: 2 } }` → "a=1&params%5Bb%5D=2". */
export function tansParams(params: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) pairs(key, value, out);
  return out.join('&');
}
