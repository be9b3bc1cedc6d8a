// The services every screen reaches (host, request client, store, configuration and the
// navigation helpers) and the per-screen context that screen models are built from.

import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import { config, settings, type Settings } from '@/config';
import { createNavHelpers, type NavHelpers } from '@/common/nav';
import {
  createRequestClient,
  type Operation,
  type RequestClient,
  type RequestOutcome,
} from '@/common/request';
import type { Host } from '@/host/types';
import { createStore, type Store, type UserInfo } from '@/store';
import { PAGE_KEY, type PageHandle, type PageLifecycle, type ShowToast } from '@/host/page';

export type { Settings };

export interface AppServices extends NavHelpers {
  host: Host;
  config: typeof config;
  settings: Settings;
  request: RequestClient;
  store: Store;
}

/** What nearly every screen takes in beside the services. */
export interface ScreenContext extends AppServices {
  page: PageHandle;
  /** The page frame's toast. */
  showToast: ShowToast;
  pageBgColor: string;
  themeColor: string;
  /** Settings of a full-page loading overlay a screen may bind; nothing turns it on. */
  pageLoadingConfig: { show: boolean; text: string; iconSize: number; fontSize: number; bgColor: string };
  /** The signed-in member's profile (from memory once loaded); fails when there is none. */
  getLoginInfo(): Promise<UserInfo>;
}

/**
 * `firstRequests` sends the first requests of a page about to open (see the page table), so that
 * they travel while the page is set up; without it, every page sends its own when it loads.
 */
export function createAppServices(
  host: Host,
  overrides: Partial<Settings> = {},
  firstRequests: (services: AppServices, address: string) => void = () => undefined,
): AppServices {
  const appSettings = { ...settings, ...overrides };
  // The store loads the profile through the request client, which clears the store on code -2.
  const store: Store = createStore({ host, loginInfoKey: config.LOGIN_INFO_KEY, request: () => request });
  const request: RequestClient = createRequestClient({
    host,
    baseUrl: config.Base_URL,
    loginInfoKey: config.LOGIN_INFO_KEY,
    clearUserData: () => store.clearUserData(),
  });
  const services: AppServices = {
    host,
    config,
    settings: appSettings,
    request,
    store,
    ...createNavHelpers(host, appSettings.filePath, (address) => firstRequests(services, address)),
  };
  return services;
}

/**
 * The request client as one page uses it: when the page's first requests get no reply while the
 * host reports no network, the page's frame says that the network is down; any reply clears it.
 */
export function pageRequests(
  request: RequestClient,
  host: Pick<Host, 'network'>,
  page: PageHandle,
): RequestClient {
  const { connection } = page;
  function note<T>(outcome: RequestOutcome<T>): RequestOutcome<T> {
    if (!outcome.noReply) {
      connection.answered = true;
      connection.offline = false;
    } else if (!connection.answered && !host.network.online()) connection.offline = true;
    return outcome;
  }
  const watched =
    (operation: Operation): Operation =>
    (path, params, options) =>
      operation(path, params, options).then(note);
  return {
    ...request,
    get: watched(request.get),
    post: watched(request.post),
    postJson: watched(request.postJson),
    getJson: watched(request.getJson),
    upload: (path, filePath, fields, options) => request.upload(path, filePath, fields, options).then(note),
  };
}

export function createScreenContext(services: AppServices, page: PageHandle): ScreenContext {
  return {
    ...services,
    request: pageRequests(services.request, services.host, page),
    page,
    showToast: page.showToast,
    pageBgColor: services.config.PAGE_BG_COLOR,
    themeColor: services.config.APP_THEME_COLOR,
    pageLoadingConfig: {
      show: false,
      text: '',
      iconSize: 26,
      fontSize: 15,
      bgColor: 'rgba(255,255,255,0.9)',
    },
    async getLoginInfo() {
      const profile = await services.store.storeUserInfo();
      if (!profile || Object.keys(profile).length === 0) throw new Error('no profile');
      return profile;
    },
  };
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

/** The context of the screen whose component is being set up. */
export function useScreen(): ScreenContext {
  const services = inject(SERVICES_KEY);
  const page = inject(PAGE_KEY);
  if (!services || !page) throw new Error('useScreen outside a page');
  return createScreenContext(services, page);
}

/** Builds a screen model from the current page's context and hands its lifecycle to the host. */
export function usePage<M extends PageLifecycle>(factory: (ctx: ScreenContext) => M): M {
  const ctx = useScreen();
  const model = factory(ctx);
  ctx.page.register(model);
  return model;
}

/**
 * A tab of the home shell. The shell creates the tab anew on every switch, so `onCreate` is where
 * it loads what it shows; `pullDownRefresh` reloads it and ends the host's indicator.
 */
export interface TabLifecycle {
  onCreate?(): void;
  pullDownRefresh?(): void;
  /** The tab is discarded: the member switched tabs, or the page under it closed. */
  onDestroy?(): void;
}

/** What a shell offers the tab it shows. */
export interface TabShell {
  /** The tab now shown; the returned function lets go of it again. */
  attachTab(tab: TabLifecycle): () => void;
}

export const TAB_SHELL_KEY: InjectionKey<TabShell> = Symbol('tab-shell');

/** Makes the current component the shell of the tabs below it. */
export function provideTabShell(shell: TabShell): void {
  provide(TAB_SHELL_KEY, shell);
}

/**
 * Builds a tab's model from the page's context, creates it and hands it to its shell, which
 * forwards the page's pull-down to it. Outside a shell (a tab opened as a page of its own) it is
 * only created.
 */
export function useTab<M extends TabLifecycle>(factory: (ctx: ScreenContext) => M): M {
  const ctx = useScreen();
  const model = factory(ctx);
  const detach = inject(TAB_SHELL_KEY, null)?.attachTab(model);
  // A tab's first requests are the page's first ones again: the frame's network line is the tab's.
  Object.assign(ctx.page.connection, { answered: false, offline: false });
  model.onCreate?.();
  onUnmounted(() => {
    detach?.();
    model.onDestroy?.();
  });
  return model;
}
