// An in-memory host for model and unit tests: it records what the app shows and where it
// navigates, answers HTTP from replies the test scripts, and lets the test play the member and
// the outside services (dialogs, pictures, ads, WeChat Pay). Its navigation knows the app's real
// page table, so a tap that would open nothing in the browser opens nothing here either.

import { pageOf, parsePageAddress } from '@/common/url';
import type {
  SharedFile,
  AdError,
  DownloadRequest,
  DownloadResult,
  Host,
  HttpRequest,
  HttpResponse,
  ImageInfo,
  InterstitialAd,
  LoadingOptions,
  MediaPort,
  ModalOptions,
  PageEntry,
  PageTable,
  Receipt,
  RewardedVideoAd,
  RewardReport,
  ToastOptions,
  UploadRequest,
} from '@/host/types';
import { pageTable } from '@/pages';
import { createAppServices, createScreenContext, type AppServices, type Settings } from '@/screen/context';
import { createPageHandle } from '@/host/page';

/** A scripted reply: a response, a transport failure, or a function of the request. */
export type Reply =
  | { status?: number; body: unknown }
  | { fail: { msg?: string; message?: string } }
  | ((request: HttpRequest | UploadRequest) => HttpResponse | Promise<HttpResponse>);

export interface PendingModal {
  options: ModalOptions;
  answer(confirm: boolean): void;
}

/** A payment handed to WeChat Pay; the test answers it once, as WeChat would. */
export interface PendingPayment {
  data: Record<string, unknown>;
  succeed(): void;
  fail(): void;
}

/** An ad the app made; the test plays the ad service and the member watching it. */
export interface FakeAd {
  kind: 'rewardedVideo' | 'interstitial';
  placementId: string;
  loads: number;
  shows: number;
  reward: RewardReport | null;
  destroyed: boolean;
  /** When set, load() fails with this errMsg (the promise rejects and the error handlers run). */
  loadError: string | null;
  /** When set, show() fails with this errMsg. */
  showError: string | null;
  /** The member closes the ad; `isEnded` tells a rewarded video whether it was watched to its end. */
  close(isEnded?: boolean): void;
  /** The ad service reports an error on its own. */
  error(errMsg: string): void;
}

/** What the media port answers; a test sets the fields before the tap. */
export interface MediaScript {
  /** Chosen paths; null when the member cancels; an Error when the chooser fails. */
  chooseImage: string[] | null | Error;
  /** The picture taken or chosen in the camera chooser; null when the member closes it. */
  capturePhoto: string | null | Error;
  /** Picture sizes by path (others are 300×300); an Error when the picture cannot be read. */
  imageInfo: Record<string, { width: number; height: number } | Error>;
  /** The compressed picture's path ('' for no new file); undefined gives `<path>.min.jpg`. */
  compressImage?: string | Error;
  /** The decoded text, or null when the pixels hold no code. */
  decodeQr: string | null | Error;
  /** The scanned text, or the scanner's failure. */
  scanCode: string | { errMsg: string };
}

export interface MediaCall {
  method: keyof MediaPort;
  args: unknown[];
}

export interface FakeHost extends Host {
  toasts: ToastOptions[];
  loading: LoadingOptions[];
  loadingShown: boolean;
  modals: PendingModal[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  downloads: DownloadRequest[];
  installs: { filePath: string; force: boolean }[];
  /** SHA-256 the update port reports per downloaded file. */
  fileHashes: Map<string, string>;
  payments: PendingPayment[];
  /** Every ad the app made, in order. */
  adList: FakeAd[];
  /** Copied into every ad made from now on. */
  adDefaults: { loadError: string | null; showError: string | null };
  mediaScript: MediaScript;
  mediaCalls: MediaCall[];
  opened: string[];
  calls: string[];
  /** Files handed over by `files.share`, in order. */
  shared: SharedFile[];
  stack: PageEntry[];
  /** Paths that push, replace or relaunch refused, since no page of the table has them. */
  refused: string[];
  stopPullDownCount: number;
  store: Map<string, string>;
  /**
   * Replies by path (without base URL and query) or by full URL, used in order; the last one
   * repeats. Requests and uploads share them.
   */
  reply(path: string, ...replies: Reply[]): void;
  /** The requests sent to a path, in order. */
  sent(path: string): HttpRequest[];
  /** Lets scripted replies and handlers run. */
  flush(): Promise<void>;
  failStorageWrites: boolean;
  /** What download() answers. */
  downloadReply: (request: DownloadRequest) => Promise<DownloadResult>;
  logs: unknown[][];
  /** What `network.online()` answers; `goOnline` sets it and tells the listeners. */
  onlineNow: boolean;
  goOnline(): void;
  /** Every receipt drawn, the pictures shared (path and file name) and those discarded. */
  receiptsDrawn: Receipt[];
  picturesShared: { path: string; fileName: string }[];
  picturesDiscarded: string[];
  /** Tasks handed to `system.whenIdle`, for the test to run. */
  idleTasks: (() => void)[];
}

function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0];
  return withoutQuery.replace(/^https?:\/\/[^/]+/, '').replace(/^\/prod-api/, '');
}

function settle<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * A fake host on `initialPage` (taken as it is, so a test may start on a page not built yet).
 * Navigation afterwards accepts only pages of `table`, the app's page table unless given.
 */
export function createFakeHost(initialPage = '/pages/home/home', table: PageTable = pageTable): FakeHost {
  const replies = new Map<string, Reply[]>();
  const store = new Map<string, string>();
  const onlineListeners = new Set<() => void>();
  const toEntry = (url: string): PageEntry => {
    const address = parsePageAddress(url);
    return { route: address.route, fullPath: address.fullPath };
  };

  /** Whether `url` has a page; like the browser, an unknown one is refused with a console error. */
  function opens(url: string): boolean {
    if (pageOf(table, url)) return true;
    host.refused.push(url);
    host.console.error(`No page at ${url}`);
    return false;
  }

  async function answer(request: HttpRequest | UploadRequest): Promise<HttpResponse> {
    const list = replies.get(pathOf(request.url)) ?? replies.get(request.url);
    if (!list || list.length === 0)
      return { status: 404, body: { code: 404, msg: `no reply for ${request.url}` } };
    const reply = list.length > 1 ? list.shift()! : list[0];
    if (typeof reply === 'function') return reply(request);
    if ('fail' in reply) throw reply.fail;
    return { status: reply.status ?? 200, body: reply.body };
  }

  function makeAd(kind: FakeAd['kind'], placementId: string): FakeAd & RewardedVideoAd & InterstitialAd {
    const closeHandlers: ((result: { isEnded: boolean }) => void)[] = [];
    const errorHandlers: ((error: AdError) => void)[] = [];
    // As an ad service does, errors reach the handlers later, never inside the call.
    const report = (errMsg: string): Promise<void> => {
      const error = { errMsg };
      void Promise.resolve().then(() => {
        for (const handler of [...errorHandlers]) handler(error);
      });
      return Promise.reject(error);
    };
    const ad: FakeAd & RewardedVideoAd & InterstitialAd = {
      kind,
      placementId,
      loads: 0,
      shows: 0,
      reward: null,
      destroyed: false,
      ...host.adDefaults,
      load() {
        ad.loads++;
        return ad.loadError === null ? Promise.resolve() : report(ad.loadError);
      },
      show() {
        ad.shows++;
        return ad.showError === null ? Promise.resolve() : report(ad.showError);
      },
      setReward(reward) {
        ad.reward = { ...reward };
      },
      onClose(handler) {
        closeHandlers.push(handler);
      },
      onError(handler) {
        errorHandlers.push(handler);
      },
      destroy() {
        ad.destroyed = true;
      },
      close(isEnded = false) {
        for (const handler of [...closeHandlers]) handler({ isEnded });
      },
      error(errMsg) {
        void report(errMsg).catch(() => undefined);
      },
    };
    host.adList.push(ad);
    return ad;
  }

  function recordMedia<T>(method: keyof MediaPort, args: unknown[], result: () => Promise<T>): Promise<T> {
    host.mediaCalls.push({ method, args });
    return result();
  }

  const host: FakeHost = {
    toasts: [],
    loading: [],
    loadingShown: false,
    modals: [],
    requests: [],
    uploads: [],
    downloads: [],
    installs: [],
    fileHashes: new Map(),
    payments: [],
    adList: [],
    adDefaults: { loadError: null, showError: null },
    mediaScript: {
      chooseImage: null,
      capturePhoto: null,
      imageInfo: {},
      decodeQr: null,
      scanCode: { errMsg: 'scanCode:fail cancel' },
    },
    mediaCalls: [],
    opened: [],
    calls: [],
    shared: [],
    stack: [toEntry(initialPage)],
    refused: [],
    stopPullDownCount: 0,
    store,
    failStorageWrites: false,
    logs: [],
    downloadReply: () => Promise.resolve({ status: 200, filePath: '_doc/update/file' }),
    reply(path, ...list) {
      replies.set(path, list);
    },
    sent(path) {
      return host.requests.filter((request) => pathOf(request.url) === path || request.url === path);
    },
    async flush() {
      // Microtasks only, so that it works under fake timers too.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    },
    nav: {
      push(url) {
        if (opens(url)) host.stack.push(toEntry(url));
      },
      replace(url) {
        if (opens(url)) host.stack.splice(-1, 1, toEntry(url));
      },
      relaunch(url) {
        if (opens(url)) host.stack = [toEntry(url)];
      },
      back(delta = 1) {
        if (host.stack.length > 1) host.stack.splice(-Math.min(delta, host.stack.length - 1));
      },
      setAddress(url) {
        const entry = toEntry(url);
        if (host.stack.at(-1)?.route === entry.route) host.stack.splice(-1, 1, entry);
        else host.refused.push(url);
      },
      pages: () => host.stack.map((entry) => ({ ...entry })),
      canOpen: (url) => pageOf(table, url) !== undefined,
    },
    ui: {
      toast(options) {
        host.toasts.push(options);
      },
      showLoading(options) {
        host.loading.push(options);
        host.loadingShown = true;
      },
      hideLoading() {
        host.loadingShown = false;
      },
      modal(options) {
        return new Promise((resolve) => {
          host.modals.push({ options, answer: (confirm) => resolve({ confirm }) });
        });
      },
      previewImage() {},
      stopPullDownRefresh() {
        host.stopPullDownCount++;
      },
    },
    storage: {
      get: (key) => store.get(key) ?? null,
      set(key, value) {
        if (!host.failStorageWrites) store.set(key, value);
      },
      remove(key) {
        store.delete(key);
      },
    },
    http: {
      async request(request) {
        host.requests.push(request);
        return answer(request);
      },
      async upload(request) {
        host.uploads.push(request);
        return answer(request);
      },
      download(request) {
        host.downloads.push(request);
        return host.downloadReply(request);
      },
    },
    system: {
      windowInfo: () => ({
        windowWidth: 390,
        windowHeight: 844,
        windowTop: 0,
        statusBarHeight: 20,
        screenWidth: 390,
        screenHeight: 844,
      }),
      systemInfo: () => ({
        hostKind: 'app',
        osName: 'android',
        model: 'fake',
        screenWidth: 390,
        screenHeight: 844,
        statusBarHeight: 20,
      }),
      appInfo: () => ({ appId: 'vokrent-app', version: '1.0.11', name: 'Vokrent' }),
      whenIdle(task) {
        host.idleTasks.push(task);
      },
    },
    media: {
      preloadPicture(url) {
        host.mediaCalls.push({ method: 'preloadPicture', args: [url] });
      },
      chooseImage: (options) =>
        recordMedia('chooseImage', [options], () => settle(host.mediaScript.chooseImage)),
      capturePhoto: (options) =>
        recordMedia('capturePhoto', [options], () => settle(host.mediaScript.capturePhoto)),
      getImageInfo: (path) =>
        recordMedia('getImageInfo', [path], async (): Promise<ImageInfo> => {
          const size = host.mediaScript.imageInfo[path] ?? { width: 300, height: 300 };
          if (size instanceof Error) throw size;
          return { path, ...size };
        }),
      compressImage: (path, quality) =>
        recordMedia('compressImage', [path, quality], () =>
          settle(host.mediaScript.compressImage ?? `${path}.min.jpg`),
        ),
      readPixels: (path, width, height) =>
        recordMedia('readPixels', [path, width, height], async () => ({
          data: new Uint8ClampedArray(width * height * 4),
          width,
          height,
        })),
      decodeQr: (pixels, options) =>
        recordMedia('decodeQr', [pixels, options], () => settle(host.mediaScript.decodeQr)),
      scanCode: (options) =>
        recordMedia('scanCode', [options], () => {
          const result = host.mediaScript.scanCode;
          return typeof result === 'string' ? Promise.resolve(result) : Promise.reject({ ...result });
        }),
    },
    browser: {
      open(url) {
        host.opened.push(url);
      },
    },
    idleTasks: [],
    receiptsDrawn: [],
    picturesShared: [],
    picturesDiscarded: [],
    receipts: {
      async drawReceipt(receipt) {
        host.receiptsDrawn.push(receipt);
        return `fake-receipt:${host.receiptsDrawn.length}`;
      },
      async sharePicture(path, fileName) {
        host.picturesShared.push({ path, fileName });
        return 'saved';
      },
      discard(path) {
        host.picturesDiscarded.push(path);
      },
    },
    onlineNow: true,
    goOnline() {
      host.onlineNow = true;
      for (const listener of [...onlineListeners]) listener();
    },
    network: {
      online: () => host.onlineNow,
      onOnline(listener) {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
    },
    phone: {
      call(number) {
        host.calls.push(number);
      },
    },
    files: {
      async share(file) {
        host.shared.push(file);
        return 'saved';
      },
    },
    ads: {
      rewardedVideo: (placementId) => makeAd('rewardedVideo', placementId),
      interstitial: (placementId) => makeAd('interstitial', placementId),
    },
    pay: {
      wxpay(request) {
        let settled = false;
        const once = (handler: () => void) => () => {
          if (settled) throw new Error('a payment reports its outcome once');
          settled = true;
          handler();
        };
        host.payments.push({ data: request.data, succeed: once(request.success), fail: once(request.fail) });
      },
    },
    update: {
      async install(filePath, options) {
        host.installs.push({ filePath, force: options.force });
      },
      sha256: async (filePath) => host.fileHashes.get(filePath) ?? '',
    },
    console: {
      log: (...args: unknown[]) => host.logs.push(args),
      warn: (...args: unknown[]) => host.logs.push(args),
      error: (...args: unknown[]) => host.logs.push(args),
    },
  };
  return host;
}

/** The app's services over a fake host, with settings a test may override. */
export function createTestServices(host: FakeHost = createFakeHost(), settings: Partial<Settings> = {}) {
  const services: AppServices = createAppServices(host, {
    filePath: '/files/',
    webHost: 'https://web.example',
    baseDomain: 'https://web.example',
    ...settings,
  });
  return { host, services };
}

/** A screen context for the page on top of the fake host's stack. */
export function createTestContext(host: FakeHost = createFakeHost(), settings: Partial<Settings> = {}) {
  const { services } = createTestServices(host, settings);
  const top = host.stack.at(-1)!;
  const address = parsePageAddress(top.fullPath);
  const page = createPageHandle(address.fullPath, address.route, address.query, () => true);
  return { host, services, page, ctx: createScreenContext(services, page) };
}
