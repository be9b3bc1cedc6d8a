// The one HTTP client of the app. It adds the login token, unwraps the reply envelope, shows
// the server's message on failure and turns an expired login (401) into an offer to sign in.
// Screens hand it a path, parameters and up to three handlers and never see HTTP statuses.

import { NETWORK_TIMEOUT_MS } from '@/config';
import type { Host, HttpMethod, HttpResponse, TransportFailure } from '@/host/types';
import { readStoredLogin } from './login-record';
import { isPlainObject, readCode, text } from './rules';

export type Params = Record<string, unknown>;
export type SuccessHandler<T = unknown> = (payload: T) => void;
/** Receives the whole envelope, or nothing after a transport failure. */
export type FailHandler = (envelope?: unknown) => void;
export type CompleteHandler = () => void;
export type Headers = Record<string, string>;

export interface Envelope {
  code?: unknown;
  data?: unknown;
  rows?: unknown;
  msg?: unknown;
  message?: unknown;
}

export const FALLBACK_MESSAGE = '网络连接错误';
export const DEFAULT_HEADERS: Readonly<Headers> = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_HEADERS: Readonly<Headers> = { 'content-type': 'application/json' };

export interface RequestClientOptions {
  host: Host;
  baseUrl: string;
  loginInfoKey: string;
  /** Forgets the member's data (code -2). */
  clearUserData: () => void;
}

type Operation = <T = unknown>(
  path: string,
  params?: Params | null,
  success?: SuccessHandler<T>,
  fail?: FailHandler,
  complete?: CompleteHandler,
  headers?: Headers,
) => Promise<void>;

export interface RequestClient {
  baseUrl: string;
  get: Operation;
  post: Operation;
  postJson: Operation;
  getJson: Operation;
}

/** The payload of a success envelope: `data`, or `rows` when `data` is absent or falsy. */
export function payloadOf(envelope: Envelope): unknown {
  const { data } = envelope;
  return data === undefined || data === null || data === false || data === 0 || data === ''
    ? envelope.rows
    : data;
}

export function messageOf(envelope: unknown): string {
  if (!isPlainObject(envelope)) return FALLBACK_MESSAGE;
  return text(envelope.msg) || text(envelope.message) || FALLBACK_MESSAGE;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

export function createRequestClient(options: RequestClientOptions): RequestClient {
  const { host } = options;

  function authorizedHeaders(base: Readonly<Headers>): Headers {
    const headers: Headers = { ...base };
    const token = text(readStoredLogin(host.storage, options.loginInfoKey).token);
    if (token) headers.Authorization = token;
    return headers;
  }

  function toast(title: string): void {
    host.ui.toast({ title, icon: 'none', duration: 1500 });
  }

  // A screen's handler that throws must not skip the completion handler, which hides the
  // screen's loading indicator.
  function call(handler: ((arg?: unknown) => void) | undefined, ...args: unknown[]): void {
    if (!handler) return;
    try {
      handler(...args);
    } catch (error) {
      host.console.error('request handler failed', error);
    }
  }

  function offerLogin(): void {
    host.storage.remove(options.loginInfoKey);
    host.ui
      .modal({
        title: '登录提示',
        content: '您暂未登录，请先登录~',
        showCancel: true,
        cancelText: '暂不',
        confirmText: '前往',
        confirmColor: '#0092E5',
      })
      .then(({ confirm }) => {
        if (!confirm) return;
        const top = host.nav.pages().at(-1);
        const redct = top ? `?redct=${encodeURIComponent(top.fullPath)}` : '';
        host.nav.relaunch(`/pages/user/login${redct}`);
      })
      .catch((error: unknown) => host.console.error('login prompt failed', error));
  }

  function handleResponse(response: HttpResponse, success?: SuccessHandler, fail?: FailHandler): void {
    const { body } = response;
    if (isEmptyBody(body)) return;
    const envelope: Envelope = isPlainObject(body) ? body : {};
    const code = readCode(envelope.code);
    if (code === 0 || code === 200) {
      call(success as (arg?: unknown) => void, payloadOf(envelope));
      return;
    }
    if (code === 401) {
      offerLogin();
      return;
    }
    if (code === -2) options.clearUserData();
    toast(messageOf(body));
    call(fail, body);
  }

  function send(method: HttpMethod, json: boolean): Operation {
    return async (path, params, success, fail, complete, headers) => {
      const url = path.startsWith('http') ? path : options.baseUrl + path;
      const base = json ? JSON_HEADERS : (headers ?? DEFAULT_HEADERS);
      try {
        let response: HttpResponse;
        try {
          response = await host.http.request({
            url,
            method,
            headers: authorizedHeaders(base),
            data: json ? JSON.stringify(params ?? {}) : (params ?? undefined),
            timeout: NETWORK_TIMEOUT_MS,
          });
        } catch (failure) {
          const reason = (isPlainObject(failure) ? failure : {}) as TransportFailure;
          toast(text(reason.msg) || text(reason.message) || FALLBACK_MESSAGE);
          call(fail);
          return;
        }
        handleResponse(response, success as SuccessHandler, fail);
      } catch (error) {
        host.console.error('request failed', error);
      } finally {
        call(complete);
      }
    };
  }

  return {
    baseUrl: options.baseUrl,
    get: send('GET', false),
    post: send('POST', false),
    postJson: send('POST', true),
    getJson: send('GET', true),
  };
}
