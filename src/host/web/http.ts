import { buildQuery } from '@/common/url';
import { FIRST_REPLIES_KEY, type SentAhead } from './first-replies';
import { fileNames, localFiles } from './local-files';
import type {
  DownloadRequest,
  DownloadResult,
  HttpPort,
  HttpRequest,
  HttpResponse,
  UploadRequest,
} from '../types';

const TIMEOUT_MESSAGE = '网络连接超时';

function withTimeout(timeout: number): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    // Set before the abort, so the catch block that the abort leads to can tell a time-out from
    // any other failure.
    expired = true;
    controller.abort();
  }, timeout);
  return { signal: controller.signal, done: () => clearTimeout(timer), timedOut: () => expired };
}

async function readBody(response: Response): Promise<unknown> {
  // Read as text first because a body can be consumed only once: a reply that is not JSON, such as
  // a proxy's error page, is still at hand.
  const body = await response.text();
  if (body === '') return '';
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function formBody(data: HttpRequest['data']): string | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  return buildQuery(data);
}

/** What goes over the wire for a request: its address (with a GET's parameters) and its body. */
export function wireOf({ url, method, data }: Pick<HttpRequest, 'url' | 'method' | 'data'>): {
  url: string;
  body: string | undefined;
} {
  if (method !== 'GET') return { url, body: formBody(data) };
  // A GET carries no body: JSON text goes into the query as it is.
  const query = typeof data === 'string' ? data : buildQuery(data ?? {});
  return {
    url: query && query !== '{}' ? url + (url.includes('?') ? '&' : '?') + query : url,
    body: undefined,
  };
}

function failure(timedOut: boolean): { msg?: string } {
  // The request client shows its own fallback when there is no message.
  return timedOut ? { msg: TIMEOUT_MESSAGE } : {};
}

/**
 * The browser's HTTP. Tests hand in their own `fetch`, the address of the page, against which a
 * download's address is read for the name of its file, and what the page sent before the app ran.
 */
export function createWebHttp(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  pageAddress: () => string = () => location.href,
  sentAhead: () => SentAhead[] | undefined = () =>
    (window as unknown as Record<string, SentAhead[] | undefined>)[FIRST_REPLIES_KEY],
): HttpPort {
  return {
    async request(request) {
      const { signal, done, timedOut } = withTimeout(request.timeout);
      const { url, body } = wireOf(request);
      try {
        const response = await fetchImpl(url, {
          method: request.method,
          headers: request.headers,
          body,
          signal,
        });
        const result: HttpResponse = { status: response.status, body: await readBody(response) };
        return result;
      } catch {
        throw failure(timedOut());
      } finally {
        done();
      }
    },

    takeSentAhead(request) {
      const { url, body } = wireOf(request);
      const list = sentAhead() ?? [];
      const at = list.findIndex(
        (sent) =>
          sent.method === request.method &&
          sent.url === url &&
          // A request without a body is written as null in the page's table.
          (sent.body ?? undefined) === body &&
          sent.token === (request.headers.Authorization ?? ''),
      );
      if (at < 0) return undefined;
      const [{ reply }] = list.splice(at, 1) as [SentAhead];
      return reply.then(
        async (response): Promise<HttpResponse> => ({
          status: response.status,
          body: await readBody(response),
        }),
        (error: unknown) => {
          // The page's script gives up as `request` does, with a timeout signal of its own.
          throw failure(error instanceof Error && error.name === 'TimeoutError');
        },
      );
    },

    async upload(request: UploadRequest) {
      const { signal, done, timedOut } = withTimeout(request.timeout);
      try {
        // The member's own File when the media port kept it: no reading back of a blob: URL,
        // which a strict connect-src would refuse.
        const file = localFiles.get(request.filePath) ?? (await (await fetchImpl(request.filePath)).blob());
        const form = new FormData();
        for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value);
        form.append(request.name, file, fileNames.get(request.filePath) ?? 'upload.jpg');
        const response = await fetchImpl(request.url, {
          method: 'POST',
          headers: request.headers,
          body: form,
          signal,
        });
        return { status: response.status, body: await readBody(response) };
      } catch {
        throw failure(timedOut());
      } finally {
        done();
      }
    },

    async download(request: DownloadRequest): Promise<DownloadResult> {
      const { signal, done, timedOut } = withTimeout(request.timeout);
      try {
        const response = await fetchImpl(request.url, { signal });
        const expected = Number(response.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        while (reader) {
          const { done: finished, value } = await reader.read();
          if (finished) break;
          chunks.push(value);
          received += value.byteLength;
          request.onProgress?.({
            progress: expected ? Math.min(100, Math.round((received / expected) * 100)) : 0,
            totalBytesWritten: received,
            totalBytesExpectedToWrite: expected,
          });
        }
        const blob = new Blob(chunks as BlobPart[], {
          type: response.headers.get('content-type') ?? 'application/octet-stream',
        });
        const filePath = URL.createObjectURL(blob);
        const name = decodeURIComponent(
          new URL(request.url, pageAddress()).pathname.split('/').pop() || 'download',
        );
        fileNames.set(filePath, name);
        return { status: response.status, filePath };
      } catch {
        throw failure(timedOut());
      } finally {
        done();
      }
    },
  };
}
