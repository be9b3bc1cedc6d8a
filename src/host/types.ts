// The host port: everything the app needs from the platform it runs on. The web host
// (src/host/web) implements it in a mobile browser, the fake host (test/support) in memory,
// and a native shell will implement the same members later. Nothing else in the app reaches
// the platform directly.

/** An open page of the navigation stack. */
export interface PageEntry {
  /** Page path without leading slash and without query, e.g. "pages/mine/room". */
  route: string;
  /** Path with leading slash and the query as opened, e.g. "/pages/mine/pay?a=1&b=2". */
  fullPath: string;
}

export interface NavPort {
  push(url: string): void;
  replace(url: string): void;
  /** Close every page and open `url` as the only page of the stack. */
  relaunch(url: string): void;
  back(delta?: number): void;
  /** The open pages, bottom first. */
  pages(): PageEntry[];
  /** Whether `url` names a page of this app (a path of the page table). */
  canOpen(url: string): boolean;
}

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
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  previewImage(urls: string[], index?: number): void;
  stopPullDownRefresh(): void;
}

/** Synchronous key-value storage of texts. A failing write must not throw. */
export interface StoragePort {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Parameters: sent in the query string for GET, as the body for POST (form-encoded or JSON text). */
  data?: Record<string, unknown> | string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The body read as JSON when it is JSON, else its text ('' for an empty body). */
  body: unknown;
}

/** A request that got no response (time-out, no network, refused connection). */
export interface TransportFailure {
  msg?: string;
  message?: string;
}

export interface UploadRequest {
  url: string;
  /** Local file path as the media port hands it out. */
  filePath: string;
  /** Name of the file part of the multipart form. */
  name: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
}

export interface DownloadProgress {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadRequest {
  url: string;
  timeout: number;
  /** Folder of the app's private storage to keep the file in, e.g. "_doc/update/". */
  folder?: string;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** Local path of the downloaded file. */
  filePath: string;
}

export interface HttpPort {
  /** Resolves for every response that arrived, whatever its status; rejects with a TransportFailure. */
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  /** Offset of the page area from the top of the screen, pixels. */
  windowTop: number;
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
}

export interface SystemInfo {
  /** "app" when running as the installed phone app, "web" in a browser. */
  hostKind: 'app' | 'web';
  /** Operating system: "android", "ios" or what the browser reports. */
  osName: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

export interface AppInfo {
  /** The platform's registry identifier of this app, sent as `appId`. */
  appId: string;
  /** Version of the running app; after a resource package is installed, that package's version. */
  version: string;
  name: string;
}

export interface SystemPort {
  windowInfo(): WindowInfo;
  systemInfo(): SystemInfo;
  appInfo(): AppInfo;
}

export type ImageSource = 'album' | 'camera';

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export interface PixelData {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface MediaPort {
  /** Resolves with the chosen local paths, or null when the member cancels. */
  chooseImage(options: { count: number; sourceType: ImageSource[] }): Promise<string[] | null>;
  getImageInfo(path: string): Promise<ImageInfo>;
  /** Resolves with the path of the compressed picture; `quality` 0 to 1. */
  compressImage(path: string, quality: number): Promise<string>;
  /** Draws the picture at full size on an off-screen surface and reads its RGBA pixels. */
  readPixels(path: string, width: number, height: number): Promise<PixelData>;
  /** Decodes one QR code from RGBA pixels; resolves with its text or null. */
  decodeQr(pixels: PixelData, options: { tryInvert: boolean }): Promise<string | null>;
  /** Opens the camera code scanner; rejects with `{ errMsg }`, containing "cancel" when closed. */
  scanCode(options: { onlyFromCamera: boolean }): Promise<string>;
}

export interface BrowserPort {
  open(url: string): void;
}

export interface PhonePort {
  call(phoneNumber: string): void;
}

/** What the ad service passes on to the platform when a rewarded video was watched to its end. */
export interface RewardReport {
  userId: string;
  extra: string;
}

export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  setReward(report: RewardReport): void;
  onClose(handler: (result: { isEnded: boolean }) => void): void;
  onError(handler: (error: { errMsg?: string }) => void): void;
  destroy(): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onClose(handler: () => void): void;
  onError(handler: (error: { errMsg?: string }) => void): void;
  destroy(): void;
}

export interface AdsPort {
  rewardedVideo(placementId: string): RewardedVideoAd;
  interstitial(placementId: string): InterstitialAd;
}

export interface WxpayRequest {
  /** The prepay parameter set, with `package` added by the caller. */
  data: Record<string, unknown>;
  success: () => void;
  fail: () => void;
}

export interface PayPort {
  wxpay(request: WxpayRequest): void;
}

export interface UpdatePort {
  /** Hands a downloaded installer or resource package to the system installer. */
  install(filePath: string, options: { force: boolean }): Promise<void>;
  /** SHA-256 of a downloaded file, as lower-case hex. */
  sha256(filePath: string): Promise<string>;
}

export interface Host {
  nav: NavPort;
  ui: UiPort;
  storage: StoragePort;
  http: HttpPort;
  system: SystemPort;
  media: MediaPort;
  browser: BrowserPort;
  phone: PhonePort;
  ads: AdsPort;
  pay: PayPort;
  update: UpdatePort;
  console: Pick<Console, 'log' | 'error' | 'warn'>;
}
