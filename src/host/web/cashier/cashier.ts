// The sandbox cashier sheet over the app: loaded on the first payment only. While it is up the
// page under it is out of the keyboard's and the screen reader's reach.

import { createApp } from 'vue';
import CashierSheet from './CashierSheet.vue';
import type { CashierChoice, CashierOrder } from './cashier-session';

export function askCashier(order: CashierOrder): Promise<CashierChoice> {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  const muted = [...document.body.children].filter((element) => !element.hasAttribute('inert'));
  for (const element of muted) element.setAttribute('inert', '');
  document.body.append(root);

  return new Promise((resolve) => {
    const close = (choice: CashierChoice) => {
      window.removeEventListener('popstate', onBack);
      app.unmount();
      root.remove();
      for (const element of muted) element.removeAttribute('inert');
      if (returnFocus?.isConnected) returnFocus.focus();
      resolve(choice);
    };
    // The browser's back action closes the cashier as a cancel, as a phone's back key would.
    const onBack = () => close('cancel');
    const app = createApp(CashierSheet, { order, onChoose: close });
    app.mount(root);
    window.addEventListener('popstate', onBack);
  });
}
