// WeChat Pay in a browser: the platform's sandbox cashier (see cashier/). Without the sandbox
// every payment fails, which is what a caller must expect of a host without WeChat Pay.

import type { PayPort } from '../types';

export function createWebPay(platformOrigin: string): PayPort {
  return {
    wxpay(request) {
      let settled = false;
      const finish = (paid: boolean) => {
        if (settled) return;
        settled = true;
        if (paid) request.success();
        else request.fail();
      };
      // The outcome arrives later, never during the call, even when it is known at once.
      void Promise.all([import('./cashier/cashier-session'), import('./cashier/cashier')])
        .then(([{ runCashier }, { askCashier }]) =>
          runCashier(
            {
              base: `${platformOrigin}/sandbox/wxpay`,
              fetch: globalThis.fetch.bind(globalThis),
              ask: askCashier,
            },
            request.data,
          ),
        )
        .then(finish, (error: unknown) => {
          console.error('WeChat Pay failed', error);
          finish(false);
        });
    },
  };
}
