// lint-as: src/common/retry-later.ts
import { NETWORK_TIMEOUT_MS } from '@/config';
import type { Host } from '@/host/types';
import { text } from './rules';

export function later(host: Host, address: string, done: () => void): ReturnType<typeof setTimeout> {
  // The base lets a relative address parse; pathname then drops origin and query, so /a?b=1 logs
  // as /a.
  host.console.log('later', text(new URL(address, 'https://x.example').pathname));
  return setTimeout(done, NETWORK_TIMEOUT_MS);
}
