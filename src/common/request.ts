// The one HTTP client of the app. It adds the login token, unwraps the reply envelope, shows
// the server's message on failure and turns an expired login (401) into an offer to sign in.
// Screens hand it a path, parameters and options (handlers, a loading indicator) and never see
// HTTP statuses; every call also answers with a promise that never rejects, for sequences of
// requests (create an order, then prepay it, then pay).

import { NETWORK_TIMEOUT_MS } from '@/config';
import type { Host, HttpMethod, HttpResponse, LoadingOptions, TransportFailure } from '@/host/types';
import { LOGIN_PAGE } from './paths';
import { LOGIN_QUESTION, readStoredLogin } from './login-record';
import { isPlainObject, readCode, text } from './rules';

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;

export interface Envelope {
  code?: unknown;
  data?: unknown;
  rows?: unknown;
  msg?: unknown;
  message?: unknown;
}

export interface RequestOptions<T = unknown> {
  /** Code 0 or 200: receives the payload. */
  success?: (payload: T) => void;
  /** Any other code, after the client has shown the message: receives the whole envelope, or nothing after a transport failure. */
  fail?: (envelope?: unknown) => void;
  /** Runs last, in every case (401 and empty bodies included). */
  complete?: () => void;
  /** Shows the host's loading indicator from sending until the reply is handled. */
  loading?: LoadingOptions;
  /** Replaces the default header set (form requests only; the JSON forms send their own). */
  headers?: Headers;
}

/** How a request ended; the client has already shown what the member needs to see. */
export interface RequestOutcome<T = unknown> {
  /** Code 0 or 200. */
  ok: boolean;
  /** The payload of a success, else undefined. */
  data: T | undefined;
  /** The reply body as it arrived; undefined after a transport failure and for an empty body. */
  envelope: unknown;
  /** No reply came at all (the network, a time-out): the message shown was "网络连接错误" or the host's. */
  noReply?: true;
}

/** What the upload endpoint answers at the top level of its envelope. */
export interface UploadedFile {
  /** Full address of the stored file. */
  url: string;
  /** The name the server stored it under. */
  fileName: string;
}

export const FALLBACK_MESSAGE = '网络连接错误';
export const DEFAULT_HEADERS: Readonly<Headers> = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_HEADERS: Readonly<Headers> = { 'content-type': 'application/json' };
/** How long an early reply waits for the call that takes it. */
export const EARLY_KEPT_MS = 10_000;
/** Name of the file part of an upload. */
const UPLOAD_FIELD = 'file';

export interface RequestClientOptions {
  host: Host;
  baseUrl: string;
  loginInfoKey: string;
  /** Forgets the member's data (code -2). */
  clearUserData: () => void;
}

export type Operation = <T = unknown>(
  path: string,
  params?: Params | null,
  options?: RequestOptions<T>,
) => Promise<RequestOutcome<T>>;

export interface RequestClient {
  baseUrl: string;
  get: Operation;
  post: Operation;
  postJson: Operation;
  getJson: Operation;
  /**
   * Sends now a request that the page about to open makes first, so that it travels while the
   * page's code is still on its way. The first call of the same method, address and parameters
   * (with the default headers) within `EARLY_KEPT_MS` takes its reply instead of sending again,
   * and handles it as its own; a reply that no call takes is dropped unread. Resolves with the
   * payload of a success reply, and with nothing for any other outcome (it never fails): what
   * the page will draw from it may be started on before the page has it. A request that the page
   * itself sent before the app ran (the host's `takeSentAhead`) is taken rather than sent again.
   */
  early(method: HttpMethod, path: string, params?: Params | null): Promise<unknown>;
  /** Sends a local file as the multipart part `file`, with `fields` beside it. */
  upload(
    path: string,
    filePath: string,
    fields?: Record<string, string>,
    options?: RequestOptions<UploadedFile>,
  ): Promise<RequestOutcome<UploadedFile>>;
}

/** The payload of a success envelope: `data`, or `rows` when `data` is absent or falsy. */
export function payloadOf(envelope: Envelope): unknown {
  const { data } = envelope;
  return data === undefined || data === null || data === false || data === 0 || data === ''
    ? envelope.rows
    : data;
}

function uploadedFileOf(envelope: Envelope & { url?: unknown; fileName?: unknown }): UploadedFile {
  return { url: text(envelope.url), fileName: text(envelope.fileName) };
}

export function messageOf(envelope: unknown): string {
  if (!isPlainObject(envelope)) return FALLBACK_MESSAGE;
  return text(envelope.msg) || text(envelope.message) || FALLBACK_MESSAGE;
}

/** The envelope codes of a success. */
function succeeded(code: number): boolean {
  return code === 0 || code === 200;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

type Exchange = (headers: (base: Readonly<Headers>) => Headers) => Promise<HttpResponse>;

export function createRequestClient(options: RequestClientOptions): RequestClient {
  const { host } = options;
  /** Requests whose loading indicator is up: the indicator goes when the last of them is done. */
  let loadingCount = 0;

  function authorizedHeaders(base: Readonly<Headers>): Headers {
    const headers: Headers = { ...base };
    const token = text(readStoredLogin(host.storage, options.loginInfoKey).token);
    if (token) headers.Authorization = token;
    return headers;
  }

  function toast(title: string): void {
    host.ui.toast({ title, icon: 'none', duration: 1500 });
  }

  // A screen's handler that throws must not skip the completion handler, which may end the
  // screen's own state of waiting.
  function call(handler: ((arg?: unknown) => void) | undefined, ...args: unknown[]): void {
    if (!handler) return;
    try {
      handler(...args);
    } catch (error) {
      host.console.error('request handler failed', error);
    }
  }

  function showLoading(loading: LoadingOptions | undefined): () => void {
    if (!loading) return () => undefined;
    loadingCount++;
    host.ui.showLoading(loading);
    return () => {
      loadingCount--;
      if (loadingCount === 0) host.ui.hideLoading();
    };
  }

  // Requests that run side by side all fail with 401 when the login expired: the member is asked
  // once, not once per request (a queued second prompt would come up on the login page itself).
  let offeringLogin = false;

  function offerLogin(): void {
    host.storage.remove(options.loginInfoKey);
    if (offeringLogin) return;
    offeringLogin = true;
    host.ui
      .modal({ ...LOGIN_QUESTION, confirmColor: '#0092E5' })
      .then(({ confirm }) => {
        if (!confirm) return;
        const top = host.nav.pages().at(-1);
        const redct = top ? `?redct=${encodeURIComponent(top.fullPath)}` : '';
        host.nav.relaunch(`${LOGIN_PAGE}${redct}`);
      })
      .catch((error: unknown) => host.console.error('login prompt failed', error))
      .finally(() => {
        offeringLogin = false;
      });
  }

  function handleResponse<T>(
    response: HttpResponse,
    requestOptions: RequestOptions<T>,
    payload: (envelope: Envelope) => unknown,
  ): RequestOutcome<T> {
    const { body } = response;
    if (isEmptyBody(body)) return { ok: false, data: undefined, envelope: undefined };
    const envelope: Envelope = isPlainObject(body) ? body : {};
    const code = readCode(envelope.code);
    if (succeeded(code)) {
      const data = payload(envelope) as T;
      call(requestOptions.success as (arg?: unknown) => void, data);
      return { ok: true, data, envelope: body };
    }
    if (code === 401) {
      offerLogin();
      return { ok: false, data: undefined, envelope: body };
    }
    if (code === -2) options.clearUserData();
    toast(messageOf(body));
    call(requestOptions.fail, body);
    return { ok: false, data: undefined, envelope: body };
  }

  async function run<T>(
    exchange: Exchange,
    requestOptions: RequestOptions<T>,
    payload: (envelope: Envelope) => unknown,
  ): Promise<RequestOutcome<T>> {
    const hideLoading = showLoading(requestOptions.loading);
    let outcome: RequestOutcome<T> = { ok: false, data: undefined, envelope: undefined };
    try {
      let response: HttpResponse;
      try {
        response = await exchange(authorizedHeaders);
      } catch (failure) {
        const reason = (isPlainObject(failure) ? failure : {}) as TransportFailure;
        toast(text(reason.msg) || text(reason.message) || FALLBACK_MESSAGE);
        call(requestOptions.fail);
        outcome = { ...outcome, noReply: true };
        return outcome;
      }
      outcome = handleResponse(response, requestOptions, payload);
    } catch (error) {
      host.console.error('request failed', error);
    } finally {
      hideLoading();
      call(requestOptions.complete);
    }
    return outcome;
  }

  const urlOf = (path: string) => (path.startsWith('http') ? path : options.baseUrl + path);
  /**
   * Early replies by method, address, parameters and the login that asked; each is taken once,
   * and only by a call made with the same login (a reply never reaches the next member).
   */
  const earlyReplies = new Map<string, Promise<HttpResponse>>();
  const earlyKey = (method: HttpMethod, url: string, params: Params | null | undefined, headers: Headers) =>
    `${method} ${url} ${JSON.stringify(Object.entries(params ?? {}).sort(([a], [b]) => (a < b ? -1 : 1)))} ${headers.Authorization ?? ''}`;
  function takeEarly(key: string): Promise<HttpResponse> | undefined {
    const kept = earlyReplies.get(key);
    earlyReplies.delete(key);
    return kept;
  }

  function send(method: HttpMethod, json: boolean): Operation {
    return (path, params, requestOptions = {}) => {
      const url = urlOf(path);
      const base = json ? JSON_HEADERS : (requestOptions.headers ?? DEFAULT_HEADERS);
      const mayBeEarly = !json && !requestOptions.headers;
      return run(
        (headers) => {
          const sent = headers(base);
          return (
            (mayBeEarly ? takeEarly(earlyKey(method, url, params, sent)) : undefined) ??
            host.http.request({
              url,
              method,
              headers: sent,
              data: json ? JSON.stringify(params ?? {}) : (params ?? undefined),
              timeout: NETWORK_TIMEOUT_MS,
            })
          );
        },
        requestOptions,
        payloadOf,
      );
    };
  }

  return {
    baseUrl: options.baseUrl,
    get: send('GET', false),
    post: send('POST', false),
    postJson: send('POST', true),
    getJson: send('GET', true),
    early(method, path, params) {
      const url = urlOf(path);
      const headers = authorizedHeaders(DEFAULT_HEADERS);
      const key = earlyKey(method, url, params, headers);
      const request = { url, method, headers, data: params ?? undefined, timeout: NETWORK_TIMEOUT_MS };
      // The page itself may have sent it already, before the app had loaded.
      const reply = host.http.takeSentAhead?.(request) ?? host.http.request(request);
      earlyReplies.set(key, reply);
      setTimeout(() => {
        if (earlyReplies.get(key) === reply) earlyReplies.delete(key);
      }, EARLY_KEPT_MS);
      // A failure is handled by the call that takes the reply, or by nobody.
      return reply.then(
        ({ body }) => {
          return isPlainObject(body) && succeeded(readCode(body.code)) ? payloadOf(body) : undefined;
        },
        () => undefined,
      );
    },
    upload(path, filePath, fields = {}, requestOptions = {}) {
      const url = urlOf(path);
      return run(
        // The host sets the multipart content type with its boundary.
        (headers) =>
          host.http.upload({
            url,
            filePath,
            name: UPLOAD_FIELD,
            headers: headers({}),
            formData: fields,
            timeout: NETWORK_TIMEOUT_MS,
          }),
        requestOptions,
        uploadedFileOf,
      );
    },
  };
}

/**
 * A request as a screen sends it: method, endpoint and parameters, written once by its builder
 * for the screen's own call (`sendRequest`) and for the page table, which sends a page's first
 * requests ahead of it (`early`): the two then match, and the page's call takes the reply.
 */
export type FirstRequest = readonly [method: HttpMethod, path: string, params: Params | undefined];

/** Sends a request as its builder wrote it, with the call's handlers. */
export function sendRequest<T = unknown>(
  request: Pick<RequestClient, 'get' | 'post'>,
  [method, path, params]: FirstRequest,
  options?: RequestOptions<T>,
): Promise<RequestOutcome<T>> {
  return method === 'GET' ? request.get<T>(path, params, options) : request.post<T>(path, params, options);
}
