// The sandbox cashier sheet over the app, loaded on the first payment only. The sheet is a modal
// layer of its own (see app-dialog): the page under it is inert until it goes.

import { createApp } from 'vue';
import CashierSheet from './CashierSheet.vue';
import type { CashierChoice, CashierOrder } from './cashier-session';

export function askCashier(order: CashierOrder): Promise<CashierChoice> {
  const root = document.createElement('div');
  document.body.append(root);
  return new Promise((resolve) => {
    const close = (choice: CashierChoice) => {
      window.removeEventListener('popstate', onBack);
      app.unmount();
      root.remove();
      resolve(choice);
    };
    // The browser's back action closes the cashier as a cancel, as a phone's back key would.
    const onBack = () => close('cancel');
    const app = createApp(CashierSheet, { order, onChoose: close });
    app.mount(root);
    window.addEventListener('popstate', onBack);
  });
}
