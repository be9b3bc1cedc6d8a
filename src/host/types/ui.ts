export type ToastIcon = 'none' | 'success' | 'error' | 'loading';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** Block taps while the toast is up. */
  mask?: boolean;
  position?: ToastPosition;
}

export interface LoadingOptions {
  title: string;
  /** Block taps while the indicator is up. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export interface UiPort {
  toast(options: ToastOptions): void;
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  previewImage(urls: string[], index?: number): void;
  stopPullDownRefresh(): void;
}
