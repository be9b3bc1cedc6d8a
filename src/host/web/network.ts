// The browser's own word on the network: `navigator.onLine` and its `online` event.

import type { NetworkPort } from '@/host/types';

export function createWebNetwork(): NetworkPort {
  return {
    online: () => navigator.onLine,
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
