// The one app-wide state container: the login record, the member profile and the host's
// system and window information. State changes only through the mutations below.

import { reactive, readonly } from 'vue';
import { MEMBER_DETAIL } from '@/common/endpoints';
import { sendRequest, type FirstRequest, type RequestClient } from '@/common/request';
import { isPlainObject, readCode, text } from '@/common/rules';
import type { Host, SystemInfo, WindowInfo } from '@/host/types';

export interface LoginInfo {
  token?: string;
  memberType?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface UserInfo {
  memberName?: string;
  mobile?: string;
  faceImg?: string;
  memberType?: string;
  sex?: string;
  cardNo?: string;
  balance?: number | string;
  deposit?: number | string;
  sysUser?: { userId?: number | string; [field: string]: unknown };
  province?: string | null;
  city?: string | null;
  area?: string | null;
  /** Raw 0/1 from the server; a flag after normalisation. */
  isAuth?: boolean | number | string;
  auth?: unknown;
  isCustomer?: boolean;
  isJoin?: boolean;
  isServer?: boolean;
  isAlliance?: boolean;
  [field: string]: unknown;
}

export interface StoreState {
  hasLogin: boolean;
  isUser: boolean;
  loginInfo: LoginInfo;
  userInfo: UserInfo;
  systemInfo: Partial<SystemInfo> & { isApp?: boolean };
  windowInfo: Partial<WindowInfo>;
}

export interface Store {
  state: Readonly<StoreState>;
  setLoginInfo(record: LoginInfo): void;
  setUserInfo(record: UserInfo): void;
  clearUserData(): void;
  setSystemInfo(record?: Partial<SystemInfo>): void;
  setWindowInfo(record?: Partial<WindowInfo>): void;
  /** Succeeds with the profile (from memory unless forced) or with nothing for an empty payload. */
  storeUserInfo(force?: number): Promise<UserInfo | undefined>;
}

/** `memberDetail`, the member's profile, which the store alone asks for. */
export function memberProfileRequest(): FirstRequest {
  return ['GET', MEMBER_DETAIL, {}];
}

const ROLE_FLAGS = [
  ['isCustomer', 'customer'],
  ['isJoin', 'opposite'],
  ['isServer', 'server'],
  ['isAlliance', 'allianceLeader'],
] as const;

/** Normalises a profile in place, as every screen expects to read it. */
export function normaliseUserInfo(record: UserInfo): UserInfo {
  for (const key of ['province', 'city', 'area'] as const) {
    if (record[key] === null) record[key] = '';
  }
  record.auth = record.isAuth;
  record.isAuth = readCode(record.isAuth) === 1;
  for (const [flag, type] of ROLE_FLAGS) record[flag] = record.memberType === type;
  return record;
}

export interface StoreOptions {
  host: Host;
  loginInfoKey: string;
  /** The request client is made after the store (it clears the store on code -2). */
  request: () => RequestClient;
}

export function createStore(options: StoreOptions): Store {
  const { host, loginInfoKey } = options;
  const state = reactive<StoreState>({
    hasLogin: false,
    isUser: false,
    loginInfo: {},
    userInfo: {},
    systemInfo: {},
    windowInfo: {},
  });

  // The outcome of a storage write is not examined: the adapters swallow failing writes, and
  // the in-memory state is set either way.
  function persist(record: LoginInfo): void {
    try {
      host.storage.set(loginInfoKey, JSON.stringify(record));
    } catch (error) {
      host.console.warn('login record not stored', error);
    }
  }

  const store: Store = {
    state: readonly(state) as Readonly<StoreState>,
    setLoginInfo(record) {
      state.hasLogin = true;
      state.isUser = record.memberType === 'user';
      state.loginInfo = record;
      persist(record);
    },
    setUserInfo(record) {
      state.userInfo = normaliseUserInfo(record);
    },
    clearUserData() {
      state.hasLogin = false;
      state.loginInfo = {};
      state.userInfo = {};
      host.storage.remove(loginInfoKey);
    },
    setSystemInfo(record) {
      const info = { ...(record ?? host.system.systemInfo()) };
      state.systemInfo = { ...info, isApp: info.hostKind === 'app' };
    },
    setWindowInfo(record) {
      state.windowInfo = { ...(record ?? host.system.windowInfo()) };
    },
    storeUserInfo(force = 0) {
      if (text(state.userInfo.memberName) !== '' && force === 0) {
        return Promise.resolve(state.userInfo);
      }
      return new Promise((resolve, reject) => {
        // A 401 reaches neither handler: the result stays pending while the login prompt is up.
        void sendRequest(options.request(), memberProfileRequest(), {
          success(payload) {
            if (isPlainObject(payload)) {
              store.setUserInfo(payload as UserInfo);
              resolve(state.userInfo);
            } else {
              resolve(undefined);
            }
          },
          fail: (envelope) => reject(envelope),
        });
      });
    },
  };
  return store;
}
