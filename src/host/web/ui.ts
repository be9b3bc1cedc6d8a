// Toasts, the loading indicator, system dialogs (queued, see dialogs.ts) and the picture viewer.

import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import type { ToastIcon, ToastPosition, UiPort } from '../types';
import { hostDialogs, type DialogQueue } from './dialogs';

const TOAST_TYPE: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};
const TOAST_POSITION: Record<ToastPosition, 'top' | 'middle' | 'bottom'> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
};

export function createWebUi(stopPullDownRefresh: () => void, dialogs: DialogQueue = hostDialogs): UiPort {
  // The loading indicator and a message live side by side: a screen's failure toast must stay
  // up when its completion handler hides the loading indicator right after.
  allowMultipleToast(true);
  let message: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false, position = 'center' }) {
      message?.close();
      message = showToast({
        message: title,
        type: TOAST_TYPE[icon],
        duration,
        forbidClick: mask,
        position: TOAST_POSITION[position],
        className: 'host-toast',
      });
    },
    showLoading({ title, mask = false }) {
      loading?.close();
      loading = showLoadingToast({
        message: title,
        duration: 0,
        forbidClick: mask,
        className: 'host-loading',
      });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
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
