// An in-memory host for model and unit tests: it records what the app shows and where it
// navigates, and answers HTTP from replies the test scripts.

import { parsePageAddress } from '@/common/url';
import type {
  DownloadRequest,
  DownloadResult,
  Host,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  PageEntry,
  ToastOptions,
  UploadRequest,
  WxpayRequest,
} from '@/host/types';
import { createAppServices, createScreenContext, type AppServices, type Settings } from '@/store/context';
import { createPageHandle } from '@/store/page';

/** A scripted reply: a response, a transport failure, or a function of the request. */
export type Reply =
  | { status?: number; body: unknown }
  | { fail: { msg?: string; message?: string } }
  | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export interface PendingModal {
  options: ModalOptions;
  answer(confirm: boolean): void;
}

export interface FakeHost extends Host {
  toasts: ToastOptions[];
  loading: { title: string; mask?: boolean }[];
  loadingShown: boolean;
  modals: PendingModal[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  downloads: DownloadRequest[];
  installs: { filePath: string; force: boolean }[];
  /** SHA-256 the update port reports per downloaded file. */
  fileHashes: Map<string, string>;
  payments: WxpayRequest[];
  opened: string[];
  calls: string[];
  stack: PageEntry[];
  stopPullDownCount: number;
  store: Map<string, string>;
  /** Replies by path (without base URL and query) or by full URL, used in order; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void;
  /** The requests sent to a path, in order. */
  sent(path: string): HttpRequest[];
  /** Lets scripted replies and handlers run. */
  flush(): Promise<void>;
  failStorageWrites: boolean;
  /** What download() answers. */
  downloadReply: (request: DownloadRequest) => Promise<DownloadResult>;
  logs: unknown[][];
}

function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0];
  return withoutQuery.replace(/^https?:\/\/[^/]+/, '').replace(/^\/prod-api/, '');
}

export function createFakeHost(initialPage = '/pages/home/home'): FakeHost {
  const replies = new Map<string, Reply[]>();
  const store = new Map<string, string>();
  const toEntry = (url: string): PageEntry => {
    const address = parsePageAddress(url);
    return { route: address.route, fullPath: address.fullPath };
  };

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
    opened: [],
    calls: [],
    stack: [toEntry(initialPage)],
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
        host.stack.push(toEntry(url));
      },
      replace(url) {
        host.stack.splice(-1, 1, toEntry(url));
      },
      relaunch(url) {
        host.stack = [toEntry(url)];
      },
      back(delta = 1) {
        if (host.stack.length > 1) host.stack.splice(-Math.min(delta, host.stack.length - 1));
      },
      pages: () => host.stack.map((entry) => ({ ...entry })),
      canOpen: (url) => url.startsWith('/pages/') && !url.includes('://'),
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
        const list = replies.get(pathOf(request.url)) ?? replies.get(request.url);
        if (!list || list.length === 0)
          return { status: 404, body: { code: 404, msg: `no reply for ${request.url}` } };
        const reply = list.length > 1 ? list.shift()! : list[0];
        if (typeof reply === 'function') return reply(request);
        if ('fail' in reply) throw reply.fail;
        return { status: reply.status ?? 200, body: reply.body };
      },
      async upload(request) {
        host.uploads.push(request);
        return {
          status: 200,
          body: { code: 200, url: `http://files/${request.filePath}`, fileName: request.filePath },
        };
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
    },
    media: {
      chooseImage: async () => null,
      getImageInfo: async (path) => ({ path, width: 1, height: 1 }),
      compressImage: async (path) => path,
      readPixels: async (_path, width, height) => ({
        data: new Uint8ClampedArray(width * height * 4),
        width,
        height,
      }),
      decodeQr: async () => null,
      scanCode: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }),
    },
    browser: {
      open(url) {
        host.opened.push(url);
      },
    },
    phone: {
      call(number) {
        host.calls.push(number);
      },
    },
    ads: {
      rewardedVideo: () => {
        throw new Error('no ads in the fake host');
      },
      interstitial: () => {
        throw new Error('no ads in the fake host');
      },
    },
    pay: {
      wxpay(request) {
        host.payments.push(request);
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
