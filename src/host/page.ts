// One open page as the screens see it: its route and query, its lifecycle handlers and the
// page frame's own toast. Every host creates a handle per page it opens and hands it to the
// page's views under PAGE_KEY; the screen registers its handlers through `usePage`.

import { reactive, type InjectionKey } from 'vue';
import type { Query } from '@/common/url';
import { readInt } from '@/common/rules';

export interface PageLifecycle {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
}

export interface FrameToastState {
  show: boolean;
  text: string;
  type: string;
  duration: number;
}

export type ShowToast = (
  text?: string,
  typeOrDuration?: string | number,
  duration?: number,
  onClose?: () => void,
) => void;

/** How the frame toast reads its arguments: a positive whole number as second argument is the duration. */
export function frameToastArgs(
  typeOrDuration: string | number = 'default',
  duration = 1000,
): { type: string; duration: number } {
  const asNumber = readInt(typeOrDuration);
  if (asNumber > 0) return { type: 'default', duration: asNumber };
  return { type: String(typeOrDuration), duration };
}

/** What the page frame knows of the page's requests and the network. */
export interface PageConnection {
  /** The page's first requests got no reply while the network was down: the frame says so. */
  offline: boolean;
  /** A request of the page has had a reply since it loaded (or was reloaded). */
  answered: boolean;
}

export interface PageHandle {
  id: number;
  route: string;
  query: Query;
  fullPath: string;
  toast: FrameToastState;
  showToast: ShowToast;
  connection: PageConnection;
  /**
   * Loads the page again, as the frame's 重试 does: a screen with a pull-down reloads through it,
   * any other runs its onLoad and (when on top) its onShow anew.
   */
  reload(): void;
  /** Adds a screen's handlers; onLoad runs at once, onShow too when the page is on top. */
  register(lifecycle: PageLifecycle): void;
  dispatch(event: 'show' | 'hide' | 'unload' | 'pullDownRefresh'): void;
  isTop(): boolean;
}

/** The open page, handed by the host to the views of that page. */
export const PAGE_KEY: InjectionKey<PageHandle> = Symbol('page');

/** Names the open page (the document title); the page frame and the home shell call it. */
export const PAGE_TITLE_KEY: InjectionKey<(title: string) => void> = Symbol('page title');

let nextId = 1;

export function createPageHandle(
  fullPath: string,
  route: string,
  query: Query,
  isTop: () => boolean,
): PageHandle {
  const lifecycles: PageLifecycle[] = [];
  const toast = reactive<FrameToastState>({ show: false, text: '', type: 'default', duration: 1000 });
  const connection = reactive<PageConnection>({ offline: false, answered: false });
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let loaded = false;
  let unloaded = false;

  const handle: PageHandle = {
    id: nextId++,
    route,
    query,
    fullPath,
    toast,
    showToast(text = '', typeOrDuration = 'default', duration = 1000, onClose) {
      const args = frameToastArgs(typeOrDuration, duration);
      clearTimeout(toastTimer);
      Object.assign(toast, { show: true, text, ...args });
      toastTimer = setTimeout(() => {
        toast.show = false;
        onClose?.();
      }, args.duration);
    },
    connection,
    reload() {
      if (unloaded || !loaded) return;
      connection.answered = false;
      for (const lifecycle of lifecycles) {
        if (lifecycle.onPullDownRefresh) lifecycle.onPullDownRefresh();
        else {
          lifecycle.onLoad?.({ ...query });
          if (isTop()) lifecycle.onShow?.();
        }
      }
    },
    register(lifecycle) {
      if (unloaded) return;
      lifecycles.push(lifecycle);
      lifecycle.onLoad?.({ ...query });
      loaded = true;
      if (isTop()) lifecycle.onShow?.();
    },
    dispatch(event) {
      if (unloaded) return;
      if (event === 'unload') {
        // Also before the screen registered: a page closed while its view was loading stays closed.
        unloaded = true;
        clearTimeout(toastTimer);
      }
      if (!loaded) return;
      for (const lifecycle of lifecycles) {
        if (event === 'show') lifecycle.onShow?.();
        else if (event === 'hide') lifecycle.onHide?.();
        else if (event === 'unload') lifecycle.onUnload?.();
        else lifecycle.onPullDownRefresh?.();
      }
    },
    isTop,
  };
  return handle;
}
