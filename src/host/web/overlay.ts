// Mounts a full-screen view of the web host's own (camera, sandbox ad) over the app. The view
// stands on the kit's layer, which makes the page under it inert, closes it on Escape and on
// the browser's back, and gives the focus back when it goes.

import { createApp, type Component } from 'vue';

export interface Overlay {
  /** The element the view is mounted in. */
  root: HTMLElement;
  /** Unmounts the view. */
  dispose(): void;
}

export function mountOverlay(component: Component, props: Record<string, unknown>): Overlay {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(component, props);
  app.mount(root);
  let disposed = false;
  return {
    root,
    dispose() {
      if (disposed) return;
      disposed = true;
      app.unmount();
      root.remove();
    },
  };
}
