// A full-screen dialog of the web host's own (camera views), mounted over the app. While it is
// up, the page under it leaves the keyboard's and the screen reader's reach; the browser's back
// action closes it, as a phone's back key would; and the focus goes back where it was.

import { createApp, type Component } from 'vue';
import { closedByBack } from '@/kit/app-dialog/app-dialog';

export interface Overlay {
  /** The element the dialog is mounted in. */
  root: HTMLElement;
  /** Unmounts the dialog and gives the page back its reach and its focus. */
  dispose(): void;
}

export function mountOverlay(
  component: Component,
  props: Record<string, unknown>,
  onBack: () => void,
): Overlay {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.createElement('div');
  const muted = [...document.body.children].filter((element) => !element.hasAttribute('inert'));
  for (const element of muted) element.setAttribute('inert', '');
  document.body.append(root);
  const app = createApp(component, props);
  app.mount(root);
  const release = closedByBack(onBack);
  let disposed = false;
  return {
    root,
    dispose() {
      if (disposed) return;
      disposed = true;
      release();
      app.unmount();
      root.remove();
      for (const element of muted) element.removeAttribute('inert');
      if (returnFocus?.isConnected) returnFocus.focus();
    },
  };
}
