// Toasts, the loading indicator, system dialogs (queued, see dialogs.ts) and the picture viewer.
// Toasts and the loading indicator are live regions drawn by HostMessages.vue: a screen reader
// reads them as they appear (errors at once, the rest when it is free) and focus stays where
// the member is.

import { reactive } from 'vue';
import type { ToastIcon, ToastPosition, UiPort } from '../types';
import { hostDialogs, type DialogQueue } from './dialogs';

export interface ShownToast {
  /** Changes with every toast, so that the same text shown twice is read twice. */
  id: number;
  title: string;
  icon: ToastIcon;
  position: ToastPosition;
  mask: boolean;
}

export interface HostMessages {
  toast: ShownToast | null;
  loading: { title: string; mask: boolean } | null;
}

export function createHostMessages(): HostMessages {
  return reactive({ toast: null, loading: null });
}

/** What HostMessages.vue draws for the web host. */
export const hostMessages = createHostMessages();

export function createWebUi(
  stopPullDownRefresh: () => void,
  dialogs: DialogQueue = hostDialogs,
  messages: HostMessages = hostMessages,
): UiPort {
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let nextToast = 1;

  return {
    // The loading indicator and a message live side by side: a screen's failure toast must stay
    // up when its completion handler hides the loading indicator right after.
    toast({ title, icon = 'none', duration = 1500, mask = false, position = 'center' }) {
      clearTimeout(toastTimer);
      const shown: ShownToast = { id: nextToast++, title, icon, position, mask };
      messages.toast = shown;
      // A duration of 0 keeps the toast up until the next one.
      if (duration > 0)
        toastTimer = setTimeout(() => {
          if (messages.toast?.id === shown.id) messages.toast = null;
        }, duration);
    },
    showLoading({ title, mask = false }) {
      messages.loading = { title, mask };
    },
    hideLoading() {
      messages.loading = null;
    },
    modal(options) {
      return dialogs.ask(options);
    },
    previewImage(urls, index = 0) {
      void import('./dialogs-picture').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: index, closeable: true }),
      );
    },
    stopPullDownRefresh,
  };
}
