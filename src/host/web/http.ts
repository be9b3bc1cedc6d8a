/*
 * Implements the host's HTTP port on `fetch`: plain requests, multipart uploads, and downloads
 * into a blob address. Each method starts a timer that can abort its fetch and clears it in
 * `finally` whatever the outcome. An HTTP error status is a normal result; a failure on the way is
 * thrown as a plain object, with a message only after a time-out. Uploads read the shared maps of
 * local files and names, and downloads add to the name map, so a downloaded file can later be sent
 * under its own name.
 */
import { buildQuery } from '@/common/url';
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

function failure(timedOut: boolean): { msg?: string } {
  // The request client shows its own fallback when there is no message.
  return timedOut ? { msg: TIMEOUT_MESSAGE } : {};
}

/**
 * The browser's HTTP. Tests hand in their own `fetch` and the address of the page, against which
 * a download's address is read for the name of its file.
 */
export function createWebHttp(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  pageAddress: () => string = () => location.href,
): HttpPort {
  return {
    async request(request) {
      const { signal, done, timedOut } = withTimeout(request.timeout);
      let url = request.url;
      let body: string | undefined;
      if (request.method === 'GET') {
        // A GET carries no body: JSON text goes into the query as it is.
        const query = typeof request.data === 'string' ? request.data : buildQuery(request.data ?? {});
        if (query && query !== '{}') url += (url.includes('?') ? '&' : '?') + query;
      } else {
        body = formBody(request.data);
      }
      try {
        const response = await fetchImpl(url, {
          method: request.method,
          headers: request.headers,
          body,
          signal,
        });
        // The body is awaited inside the try, so the time-out also covers a reply that stalls
        // after its headers.
        const result: HttpResponse = { status: response.status, body: await readBody(response) };
        return result;
      } catch {
        throw failure(timedOut());
      } finally {
        done();
      }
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
        // A reply without a body has no reader; the loop is skipped and the file comes out empty.
        const reader = response.body?.getReader();
        while (reader) {
          const { done: finished, value } = await reader.read();
          if (finished) break;
          chunks.push(value);
          received += value.byteLength;
          // The cap matters when the length counts compressed bytes: the reader yields them
          // unpacked, so `received` can pass `expected`.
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
        // Only the path counts, so a query never enters the name; a path ending in a slash gives
        // an empty last part and falls back to "download".
        const name = decodeURIComponent(
          new URL(request.url, pageAddress()).pathname.split('/').pop() || 'download',
        );
        fileNames.set(filePath, name);
        // The file is made whatever the status, so a caller has to look at it: the body of a 404
        // is stored as a file too.
        return { status: response.status, filePath };
      } catch {
        throw failure(timedOut());
      } finally {
        done();
      }
    },
  };
}
