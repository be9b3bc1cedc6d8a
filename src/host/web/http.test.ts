/*
 * Exercises the browser HTTP port through an injected fetch, so no request leaves the test.
 * `fakeFetch` builds the port with a fixed page address and logs the address and options of each
 * call; its answer function plays the server, a hanging connection or a refusal. Uploads and
 * downloads also go through the maps of local files and names, which are module state shared
 * between tests, so each upload test uses a blob address of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';
import { fileNames } from './local-files';
import { localFiles } from './local-files';

type Call = { url: string; init?: RequestInit };

/** A fetch that records its calls and answers from `answer`. */
function fakeFetch(
  answer: (call: Call) => Promise<Response> | Response = () => new Response('{"code":200}'),
) {
  const calls: Call[] = [];
  const impl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init };
    calls.push(call);
    return answer(call);
  });
  return {
    calls,
    http: createWebHttp(impl as typeof fetch, () => 'https://app.example/index.html#/pages/home/home'),
  };
}

/** A fetch that never answers and fails the way the browser does when its signal aborts. */
function hangingFetch(call: Call): Promise<Response> {
  // Settles only through the abort event, so a rejection here proves that the port's own timer
  // aborted the signal.
  return new Promise((_, reject) => {
    call.init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

function chunked(chunks: number[], headers: Record<string, string> = {}): Response {
  // Each size becomes one chunk of zero bytes, and the port's reader gets them one by one, which
  // makes one progress report per chunk.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(stream, { headers });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('web http: requests', () => {
  // Null and undefined values drop out of the query, JSON text goes in unencoded, and both an
  // empty record and "{}" leave the address without a trailing question mark or ampersand.
  it.each([
    ['parameters', '/prod-api/x', { a: 1, b: 'x y', c: null, d: undefined }, '/prod-api/x?a=1&b=x%20y'],
    ['a path with its own query', '/prod-api/x?phone=1', { a: 1 }, '/prod-api/x?phone=1&a=1'],
    ['no parameters', '/prod-api/x', undefined, '/prod-api/x'],
    ['an empty record', '/prod-api/x?k=v', {}, '/prod-api/x?k=v'],
    ['JSON text', '/prod-api/x', '{"a":1}', '/prod-api/x?{"a":1}'],
    ['empty JSON', '/prod-api/x', '{}', '/prod-api/x'],
  ])('a GET with %s puts them in the query and sends no body', async (_name, url, data, sent) => {
    const t = fakeFetch();
    await t.http.request({ url, method: 'GET', headers: {}, data, timeout: 60000 });
    expect(t.calls[0].url).toBe(sent);
    expect(t.calls[0].init?.body).toBeUndefined();
  });

  it('a POST sends its parameters form-encoded with the given headers, and reads JSON or text back', async () => {
    // One body per call, all with status 502: the port resolves for an error status too, parses
    // what is JSON and hands back the rest as text.
    const bodies = ['{"code":0,"data":[1]}', 'Bad Gateway', ''];
    const t = fakeFetch(() => new Response(bodies.shift(), { status: 502 }));
    const send = () =>
      t.http.request({
        url: '/prod-api/x',
        method: 'POST',
        headers: { Authorization: 'tok' },
        data: { phone: '13800000001', name: '张三' },
        timeout: 60000,
      });
    expect(await send()).toEqual({ status: 502, body: { code: 0, data: [1] } });
    expect(await send()).toEqual({ status: 502, body: 'Bad Gateway' });
    expect(await send()).toEqual({ status: 502, body: '' });
    expect(t.calls[0].init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'tok' },
      body: 'phone=13800000001&name=%E5%BC%A0%E4%B8%89',
    });
  });

  it('a request that outlives its time-out fails with the time-out message', async () => {
    vi.useFakeTimers();
    const t = fakeFetch(hangingFetch);
    const sent = t.http.request({ url: '/x', method: 'GET', headers: {}, timeout: 60000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection is already handled when the timer fires;
    // it also shows that nothing has failed at 59999 ms.
    sent.catch(settled);
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).rejects.toEqual({ msg: '网络连接超时' });
  });

  it('a refused connection fails without a message (the client shows its own), and an answer clears the timer', async () => {
    // Fake timers also let the test count them at the end: a timer still running after the answer
    // would show up there.
    vi.useFakeTimers();
    const refused = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      refused.http.request({ url: '/x', method: 'GET', headers: {}, timeout: 60000 }),
    ).rejects.toEqual({});
    const answered = fakeFetch();
    await answered.http.request({ url: '/x', method: 'GET', headers: {}, timeout: 60000 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('web http: uploads and downloads', () => {
  it('uploads the local file as the named part beside the fields', async () => {
    const picture = 'blob:picture-1';
    // Only the name is registered, not a File, so the port first fetches the blob address; the
    // POST is therefore the second call.
    fileNames.set(picture, 'face.jpg');
    const t = fakeFetch(({ url }) =>
      url === picture ? new Response(new Blob(['jpeg'])) : new Response('{"code":200,"url":"u"}'),
    );
    const reply = await t.http.upload({
      url: '/prod-api/vokra-admin/common/upload',
      filePath: picture,
      name: 'file',
      headers: { Authorization: 'tok' },
      formData: { kind: 'face' },
      timeout: 60000,
    });
    expect(reply).toEqual({ status: 200, body: { code: 200, url: 'u' } });
    const form = t.calls[1].init?.body as FormData;
    expect(form.get('kind')).toBe('face');
    expect((form.get('file') as File).name).toBe('face.jpg');
    expect(t.calls[1].init?.headers).toEqual({ Authorization: 'tok' });
  });

  it('sends a kept File itself, without reading its blob: address back', async () => {
    const picture = 'blob:picture-2';
    const kept = new File(['jpeg'], 'face.jpg', { type: 'image/jpeg' });
    // With the File itself in the map the port has nothing to fetch back, and the POST is the only
    // call.
    localFiles.set(picture, kept);
    fileNames.set(picture, 'face.jpg');
    const t = fakeFetch(() => new Response('{"code":200,"url":"u"}'));
    await t.http.upload({ url: '/up', filePath: picture, name: 'file', timeout: 60000 });
    expect(t.calls.map((call) => call.url)).toEqual(['/up']);
    const sent = (t.calls[0].init?.body as FormData).get('file') as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['face.jpg', 'image/jpeg', 'jpeg']);
  });

  // Chunks of 4 and 6 bytes against a length of 10 give 40 and then 100 percent; with no length
  // the total and the percentage stay 0 while the byte count still grows.
  it.each([
    ['with a known length', { 'content-length': '10' }, [40, 100], 10],
    ['without a length', {}, [0, 0], 0],
  ])('reports download progress %s and keeps the file name', async (_name, headers, percents, expected) => {
    const t = fakeFetch(() => chunked([4, 6], headers));
    const onProgress = vi.fn();
    const result = await t.http.download({
      url: 'https://app.example/files/app%201.apk',
      timeout: 60000,
      onProgress,
    });
    expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
      { progress: percents[0], totalBytesWritten: 4, totalBytesExpectedToWrite: expected },
      { progress: percents[1], totalBytesWritten: 10, totalBytesExpectedToWrite: expected },
    ]);
    expect(result.status).toBe(200);
    // The name is the last path segment with its percent escapes decoded, so "app%201.apk" is kept
    // as "app 1.apk".
    expect(fileNames.get(result.filePath)).toBe('app 1.apk');
  });

  it('a relative download address is read against the address of the page for its file name', async () => {
    // A path without a host cannot be parsed as a URL alone; the page address given in `fakeFetch`
    // completes it.
    const t = fakeFetch(() => chunked([1]));
    const result = await t.http.download({ url: '/files/res.wgt', timeout: 60000 });
    expect(fileNames.get(result.filePath)).toBe('res.wgt');
  });
});
