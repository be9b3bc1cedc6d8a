/** A client address on this machine (IPv4, IPv6 or IPv4 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

/** A `Host` header split into name and port; null when it is not a plain host name. */
export function parseHost(host: string | undefined): { name: string; port: string | undefined } | null {
  const m = HOST.exec(host ?? '');
  return m ? { name: m[1]!.toLowerCase(), port: m[2] } : null;
}

export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

export function isLoopbackHost(host: string | undefined): boolean {
  const parsed = parseHost(host);
  return !!parsed && isLoopbackName(parsed.name);
}

/** Whether `host` is on the list: an entry without a port allows every port of that name. */
export function isAllowedHost(host: string | undefined, allowed: readonly string[]): boolean {
  const parsed = parseHost(host);
  if (!parsed) return false;
  return allowed.some((entry) => {
    const e = parseHost(entry);
    return !!e && e.name === parsed.name && (e.port === undefined || e.port === parsed.port);
  });
}

/** An `Origin` header naming a page served from this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}
