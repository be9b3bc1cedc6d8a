/*
 * Runs the request client against a fake host that answers with scripted replies and records what
 * the client did to it: requests, uploads, toasts, dialogs, the loading indicator, storage and the
 * page stack. A test queues replies for a path, sends a call with spied handlers, then compares
 * handlers and records. The groups cover how a reply body is judged, the expired login, what is
 * sent, replies fetched early, arbitrary bodies, the returned outcome, the indicator and uploads.
 * Login state lives in two places, the host's storage and the in-memory store, and several tests
 * depend on which of the two a reply clears.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/host/types';
import { EARLY_KEPT_MS } from './request';
import { createFakeHost, createTestServices, type FakeHost, type Reply } from '../../test/support/fake-host';

/**
 * Builds a fresh host and client per test, so no login, dialog or early reply leaks between cases.
 * Replies for `/x` are used in order, and tests that call more often than they queued rely on the
 * last one being repeated. `run` sends the same POST with `{ a: 1 }` each time, which is what lets
 * an early request with those parameters match it.
 */
function setup(replies: Reply[] = [], page = '/pages/home/home') {
  const host = createFakeHost(page);
  const { services } = createTestServices(host);
  host.reply('/x', ...replies);
  const success = vi.fn();
  const fail = vi.fn();
  const complete = vi.fn();
  return {
    host,
    services,
    success,
    fail,
    complete,
    run: () => services.request.post('/x', { a: 1 }, { success, fail, complete }),
  };
}

/**
 * Writes the record to the host's storage only. That is enough for the token to be sent; a test
 * that looks at `hasLogin` must also call `setLoginInfo` on the store.
 */
function login(host: FakeHost, token = 'tok-1') {
  host.store.set('login_info', JSON.stringify({ token, memberType: 'user' }));
}

describe('request client: envelopes', () => {
  // The payload is `data` unless it is missing, null or 0, in which case `rows` stands in. An
  // empty list counts as data: `data: []` with `rows: [1]` hands over `[]`, so an empty result is
  // not replaced by other content.
  it.each([
    ['number 200', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['number 0', { code: 0, data: 'x' }, 'x'],
    ['text "200"', { code: '200', data: [1] }, [1]],
    ['rows without data', { code: 200, rows: [{ id: 1 }] }, [{ id: 1 }]],
    ['data null → rows', { code: 200, data: null, rows: [{ id: 1 }] }, [{ id: 1 }]],
    ['data empty list is kept', { code: 200, data: [], rows: [1] }, []],
    ['data 0 → rows', { code: 200, data: 0, rows: 'r' }, 'r'],
  ])('success for %s', async (_name, body, payload) => {
    const t = setup([{ body }]);
    await t.run();
    expect(t.success).toHaveBeenCalledWith(payload);
    expect(t.fail).not.toHaveBeenCalled();
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(t.host.toasts).toEqual([]);
  });

  // The message comes from `msg`, then from `message` when `msg` is empty, then from the fixed
  // fallback. A body that is a list or a text has no code to read and ends the same way as an
  // envelope without one.
  it.each([
    ['code 500 with msg', { code: 500, msg: '房间不存在' }, '房间不存在'],
    ['message when msg is empty', { code: 500, msg: '', message: '备用' }, '备用'],
    ['no message', { code: 500 }, '网络连接错误'],
    ['no code', { data: 1 }, '网络连接错误'],
    ['empty code text', { code: '', data: 1 }, '网络连接错误'],
    ['a list body', [1, 2], '网络连接错误'],
    ['a text body', 'Bad Gateway', '网络连接错误'],
  ])('failure for %s shows the message before the failure handler', async (_name, body, message) => {
    const t = setup([{ status: 502, body }]);
    t.fail.mockImplementation(() => expect(t.host.toasts.map((toast) => toast.title)).toEqual([message]));
    await t.run();
    expect(t.host.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }]);
    // The failure handler receives the whole body as it arrived, even when that is a list or plain
    // text, so a handler can't assume an object with a code.
    expect(t.fail).toHaveBeenCalledWith(body);
    expect(t.success).not.toHaveBeenCalled();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  // An empty body is neither success nor failure: no toast and no handler but `complete`. Cleanup
  // a screen needs after every request therefore belongs in `complete`.
  it('an empty body runs only the completion handler', async () => {
    const t = setup([{ body: '' }]);
    await t.run();
    expect([t.success.mock.calls.length, t.fail.mock.calls.length, t.complete.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
    expect(t.host.toasts).toEqual([]);
  });

  // Code -2 clears both places, the stored record and the in-memory member, and still counts as a
  // failure with a toast. Code 401 in the next group differs on each of these points.
  it('code -2 forgets the member, shows the message and fails', async () => {
    const t = setup([{ body: { code: -2, msg: '账号已停用' } }]);
    login(t.host);
    // Fills the in-memory state first; without it `hasLogin` and `userInfo` would have nothing to
    // lose and the checks below would prove little.
    t.services.store.setLoginInfo({ token: 'tok-1', memberType: 'user' });
    t.services.store.setUserInfo({ memberName: '张三' });
    await t.run();
    expect(t.services.store.state.hasLogin).toBe(false);
    expect(t.services.store.state.userInfo).toEqual({});
    expect(t.host.store.has('login_info')).toBe(false);
    expect(t.host.toasts[0].title).toBe('账号已停用');
    expect(t.fail).toHaveBeenCalledTimes(1);
  });

  it('a transport failure shows its own message, else the fallback, and fails without argument', async () => {
    const t = setup([{ fail: { msg: '网络连接超时' } }, { fail: {} }]);
    await t.run();
    await t.run();
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['网络连接超时', '网络连接错误']);
    // Two calls with empty argument lists: a handler can tell a transport failure from a refused
    // request, because only the latter passes a body.
    expect(t.fail.mock.calls).toEqual([[], []]);
    expect(t.complete).toHaveBeenCalledTimes(2);
  });
});

describe('request client: 401', () => {
  // A 401 removes the stored record but leaves `hasLogin` true, and runs neither the success nor
  // the failure handler. The user learns of it through the dialog, and only `complete` tells the
  // screen that the request is over.
  it('drops the stored login and offers the login page that returns to the page with both query keys', async () => {
    const t = setup([{ body: { code: 401, msg: 'expired' } }], '/pages/mine/pay?orderNo=A1&deposit=10.00');
    login(t.host);
    t.services.store.setLoginInfo({ token: 'tok-1', memberType: 'user' });
    await t.run();
    expect(t.host.store.has('login_info')).toBe(false);
    expect(t.services.store.state.hasLogin).toBe(true);
    expect(t.success).not.toHaveBeenCalled();
    expect(t.fail).not.toHaveBeenCalled();
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(t.host.modals[0].options).toMatchObject({
      title: '登录提示',
      content: '您暂未登录，请先登录~',
      cancelText: '暂不',
      confirmText: '前往',
      confirmColor: '#0092E5',
    });
    t.host.modals[0].answer(true);
    await t.host.flush();
    // One page on the stack means that the login page took the place of the page that asked,
    // instead of being opened on top of it.
    expect(t.host.stack).toHaveLength(1);
    const { fullPath } = t.host.stack[0];
    // The return address must be encoded as a whole. With a bare `&`, `deposit=10.00` would become
    // a parameter of the login page and be lost from `redct`.
    expect(fullPath).toBe(
      `/pages/user/login?redct=${encodeURIComponent('/pages/mine/pay?orderNo=A1&deposit=10.00')}`,
    );
    // Splitting at "?" is enough because the inner question mark is encoded as %3F, so the full
    // path holds just one literal "?".
    expect(new URLSearchParams(fullPath.split('?')[1]).get('redct')).toBe(
      '/pages/mine/pay?orderNo=A1&deposit=10.00',
    );
  });

  it('cancel only closes the dialog; 401s while it is up ask nothing more, a later one asks again', async () => {
    const t = setup([{ body: { code: 401 } }]);
    // Two requests in flight together and a third sent afterwards all meet a 401 while the dialog
    // is unanswered, and still one dialog exists. Answering it, even with cancel, is what allows
    // the next 401 to open a second one.
    await Promise.all([t.run(), t.run()]);
    await t.run();
    expect(t.host.modals).toHaveLength(1);
    t.host.modals[0].answer(false);
    await t.host.flush();
    expect(t.host.stack.map((page) => page.route)).toEqual(['pages/home/home']);
    await t.run();
    expect(t.host.modals).toHaveLength(2);
  });
});

describe('request client: sending', () => {
  // The token is read from storage at each send and not remembered by the client: replacing the
  // record between two calls changes the header, and clearing the user data removes it.
  it('sends the stored token at every call and none after sign-out', async () => {
    const t = setup([{ body: { code: 200 } }]);
    login(t.host, 'first');
    await t.run();
    login(t.host, 'second');
    await t.run();
    t.services.store.clearUserData();
    await t.run();
    expect(t.host.requests.map((request) => request.headers.Authorization)).toEqual([
      'first',
      'second',
      undefined,
    ]);
  });

  it('builds addresses, content types and time-outs', async () => {
    const t = setup([{ body: { code: 200 } }]);
    login(t.host);
    t.host.reply('https://other.example/api', { body: { code: 200 } });
    await t.services.request.get('https://other.example/api', { q: 1 });
    await t.services.request.postJson('/x', { a: 1 });
    await t.services.request.post('/x', null);
    // Requests are recorded in the order they were sent, so these names follow the three calls
    // above. The absolute address is used unchanged, while `/x` gets the `/prod-api` prefix; the
    // JSON variant sends its parameters as serialized text.
    const [absolute, json, form] = t.host.requests;
    expect(absolute).toMatchObject({
      url: 'https://other.example/api',
      method: 'GET',
      data: { q: 1 },
      timeout: 60000,
    });
    expect(absolute.headers.Authorization).toBe('tok-1');
    expect(json).toMatchObject({
      url: '/prod-api/x',
      data: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    });
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('an unreadable stored record sends no token', async () => {
    const t = setup([{ body: { code: 200 } }]);
    t.host.store.set('login_info', '{not json');
    await t.run();
    // Checks that the header is absent altogether; a record that can't be parsed counts as no
    // login, and the request still goes out.
    expect(t.host.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('request client: early requests', () => {
  // The last column counts the requests that reach the host. With the same method and parameters
  // it is 1, as the call uses the early reply; otherwise it is 2, and the call gets the second
  // queued reply, "own".
  it.each([
    ['the same call', 'POST', { a: 1 }, 1],
    ['other parameters', 'POST', { a: 2 }, 2],
    ['another method', 'GET', { a: 1 }, 2],
  ] as const)('%s takes the early reply and handles it as its own', async (_name, method, params, sent) => {
    const t = setup([{ body: { code: 200, data: 'early' } }, { body: { code: 200, data: 'own' } }]);
    login(t.host);
    t.services.request.early(method, '/x', params);
    await t.run();
    expect(t.host.requests).toHaveLength(sent);
    expect(t.host.requests[0]).toMatchObject({ method, data: params, headers: { Authorization: 'tok-1' } });
    expect(t.success).toHaveBeenCalledWith(sent === 1 ? 'early' : 'own');
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  // The promise of `early` carries a payload on success and undefined otherwise. It shows no toast
  // by itself, since a refusal is reported only when a call takes the reply.
  it.each([
    ['a success', { body: { code: 200, data: [{ img: 'a.webp' }] } }, [{ img: 'a.webp' }]],
    ['a refusal', { body: { code: 500, msg: 'no' } }, undefined],
    ['an expired login', { body: { code: 401 } }, undefined],
  ] as const)(
    'resolves with the payload of %s only, before any call takes it',
    async (_name, reply, payload) => {
      const t = setup([reply]);
      login(t.host);
      await expect(t.services.request.early('GET', '/x')).resolves.toEqual(payload);
      expect(t.host.toasts).toEqual([]);
    },
  );

  // Matching compares the parameters by content, so the order in which the keys were written
  // doesn't matter.
  it('is taken by a call that lists the same parameters in another order', async () => {
    const t = setup([{ body: { code: 200, data: 'early' } }, { body: { code: 200, data: 'own' } }]);
    login(t.host);
    t.services.request.early('POST', '/x', { pageNum: 1, status: 'hasPay' });
    await t.services.request.post('/x', { status: 'hasPay', pageNum: 1 }, { success: t.success });
    expect(t.host.requests).toHaveLength(1);
    expect(t.success).toHaveBeenCalledWith('early');
  });

  // Trace: the early request is sent, the call with its own headers ignores it and sends a second,
  // the first `run` takes the early reply without sending, and the second `run` finds nothing left
  // and sends the third.
  it('is taken once, and not by a call with its own headers', async () => {
    const t = setup([{ body: { code: 200, data: 1 } }]);
    t.services.request.early('POST', '/x', { a: 1 });
    await t.services.request.post('/x', { a: 1 }, { headers: { 'content-type': 'text/plain' } });
    await t.run();
    await t.run();
    // The early one, the call with its own headers, and the second plain call.
    expect(t.host.requests).toHaveLength(3);
  });

  // An early reply belongs to the login it was fetched under. Here the token changes in between,
  // so the call sends its own request and the first member's data isn't handed to the second.
  it('is not taken by a call of another login', async () => {
    const t = setup([{ body: { code: 200, data: 'first member' } }, { body: { code: 200, data: 'own' } }]);
    login(t.host);
    t.services.request.early('POST', '/x', { a: 1 });
    login(t.host, 'tok-2');
    await t.run();
    expect(t.host.requests.map((r) => r.headers.Authorization)).toEqual(['tok-1', 'tok-2']);
    expect(t.success).toHaveBeenCalledWith('own');
  });

  it('is dropped when no call takes it in time', async () => {
    // The fake clock has to be in place before the early request starts its waiting time.
    // Advancing by exactly `EARLY_KEPT_MS` is already enough for the reply to be dropped, so the
    // later call sends a second request.
    vi.useFakeTimers();
    try {
      const t = setup([{ body: { code: 200, data: 1 } }]);
      t.services.request.early('POST', '/x', { a: 1 });
      await vi.advanceTimersByTimeAsync(EARLY_KEPT_MS);
      await t.run();
      expect(t.host.requests).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, as later tests would otherwise run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('takes a request the page itself sent before the app ran, and sends the others', async () => {
    const t = setup([{ body: { code: 200, data: 'own' } }]);
    login(t.host);
    const asked: HttpRequest[] = [];
    // The host may already hold a reply to the request it is shown. A promise means the client
    // uses that reply and sends nothing; undefined means it must send the request itself, as
    // happens for `{ a: 2 }`.
    t.host.http.takeSentAhead = (request) => {
      asked.push(request);
      return request.data && (request.data as Record<string, unknown>).a === 1
        ? Promise.resolve({ status: 200, body: { code: 200, data: 'page' } })
        : undefined;
    };
    await expect(t.services.request.early('POST', '/x', { a: 1 })).resolves.toBe('page');
    void t.services.request.early('POST', '/x', { a: 2 });
    // What the host is asked for is the request as it would have been sent, with the login.
    expect(asked[0]).toMatchObject({ url: '/prod-api/x', method: 'POST', data: { a: 1 } });
    expect(asked[0]!.headers.Authorization).toBe('tok-1');
    await t.run();
    expect(t.success).toHaveBeenCalledWith('page');
    // `{ a: 1 }` doesn't appear among the sent requests: neither the early call nor `run` had to
    // send it, because both were served by the reply the host already held.
    expect(t.host.requests.map((r) => r.data)).toEqual([{ a: 2 }]);
  });

  // The transport failure is kept until a call takes it. One toast and one failure handler call
  // show that it is reported once, by the taking call, and not also when the early request failed.
  it('fails for the call that takes it as its own request would', async () => {
    const t = setup([{ fail: { msg: '断网' } }]);
    t.services.request.early('POST', '/x', { a: 1 });
    await t.run();
    expect(t.host.requests).toHaveLength(1);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['断网']);
    expect(t.fail).toHaveBeenCalledTimes(1);
  });
});

describe('request client: any reply', () => {
  // Mixes wholly arbitrary values with objects shaped like an envelope, where each key may be
  // missing. Arbitrary values alone would rarely carry a `code` of interest, so the listed codes
  // make the special branches likely to be reached.
  const body = fc.oneof(
    fc.anything(),
    fc.record(
      {
        code: fc.oneof(
          fc.integer({ min: -3, max: 501 }),
          fc.constantFrom('0', '200', '401', '-2', '500', ''),
          fc.anything(),
        ),
        data: fc.anything(),
        rows: fc.anything(),
        msg: fc.anything(),
        message: fc.anything(),
      },
      { requiredKeys: [] },
    ),
  );

  // The HTTP status varies from 100 to 599 but plays no part in the expected result: a 502 whose
  // body has code 200 is a success, and a 200 with code 500 is a failure.
  it('never throws, completes once, and succeeds only for code 0 or 200', async () => {
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.integer({ min: 100, max: 599 }),
        fc.boolean(),
        async (reply, status, transport) => {
          const t = setup([transport ? { fail: {} } : { status, body: reply }]);
          const outcome = await t.run();
          expect(t.complete).toHaveBeenCalledTimes(1);
          const code = (reply as { code?: unknown } | null)?.code;
          // States the success rule independently of the client. The blank check is needed because
          // `Number('')` is 0, which would make an empty code a success; the type check excludes
          // values such as `[200]`, which `Number` also converts to 200.
          const ok =
            !transport &&
            typeof reply === 'object' &&
            reply !== null &&
            !Array.isArray(reply) &&
            (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) &&
            [0, 200].includes(Number(code));
          expect(t.success.mock.calls.length).toBe(ok ? 1 : 0);
          expect(outcome.ok).toBe(ok);
          // At most one, not exactly one: a 401 and an empty body run neither handler.
          expect(t.success.mock.calls.length + t.fail.mock.calls.length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 300 },
    );
  });

  // The awaited call would reject if the handler's error escaped, so this also shows that a broken
  // screen handler doesn't turn into a rejected request.
  it('a screen handler that throws still lets the completion handler run', async () => {
    const t = setup([{ body: { code: 200 } }]);
    t.success.mockImplementation(() => {
      throw new Error('broken screen');
    });
    await t.run();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });
});

describe('request client: the outcome', () => {
  // The last column tells what `envelope` holds: "body" is the reply as received, "none" is an
  // empty body, and "no reply" is a transport failure, which is marked with `noReply: true`. That
  // flag is what separates the last two, since both leave `envelope` undefined.
  it.each([
    ['code 0', { body: { code: 0, data: { orderNo: 'A1' } } }, true, { orderNo: 'A1' }, 'body'],
    ['code "200" with rows', { body: { code: '200', data: null, rows: [1] } }, true, [1], 'body'],
    ['code 401', { body: { code: 401 } }, false, undefined, 'body'],
    ['code -2', { body: { code: -2, msg: '账号已停用' } }, false, undefined, 'body'],
    ['code 500', { body: { code: 500, msg: '下单失败' } }, false, undefined, 'body'],
    ['a body that is no envelope', { body: 'Bad Gateway', status: 502 }, false, undefined, 'body'],
    ['an empty body', { body: '' }, false, undefined, 'none'],
    ['a transport failure', { fail: { msg: '网络连接超时' } }, false, undefined, 'no reply'],
  ] as const)('%s resolves as ok=%s, never rejecting', async (_name, reply, ok, data, envelope) => {
    const t = setup([reply as Reply]);
    const outcome = await t.services.request.post('/x', {});
    expect(outcome).toEqual({
      ok,
      data,
      envelope: envelope === 'body' ? (reply as { body: unknown }).body : undefined,
      ...(envelope === 'no reply' ? { noReply: true } : {}),
    });
  });

  it('a sequence goes on only while each step succeeds, and its handlers still run', async () => {
    const t = setup();
    t.host.reply('/fee/add', { body: { code: 200, data: 'A1' } });
    t.host.reply('/pay/param', { body: { code: 500, msg: '订单已关闭' } });
    const complete = vi.fn();
    const { request } = t.services;
    const created = await request.post<string>('/fee/add', { fee: 100 });
    // The first step's payload, "A1", becomes the order number of the second. Had the first step
    // failed, `&&` would stop here with false and `/pay/param` would not be requested.
    const prepay = created.ok && (await request.post('/pay/param', { orderNo: created.data }, { complete }));
    expect(prepay).toMatchObject({ ok: false, envelope: { code: 500 } });
    expect(t.host.sent('/pay/param')[0].data).toEqual({ orderNo: 'A1' });
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['订单已关闭']);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('request client: the loading option', () => {
  it.each([
    ['a success', { body: { code: 200 } }],
    ['a failure', { body: { code: 500, msg: '失败' } }],
    ['a 401', { body: { code: 401 } }],
    ['an empty body', { body: '' }],
    ['a transport failure', { fail: {} }],
  ] as Reply[][])('shows the indicator with its title and mask until %s is handled', async (_name, reply) => {
    const t = setup([reply]);
    const seen: boolean[] = [];
    const loading = { title: '提交中...', mask: true };
    // Deliberately not awaited: the indicator must be visible as soon as the call is made, so it
    // is checked while the request is still under way.
    const sent = t.services.request.post(
      '/x',
      {},
      { loading, complete: () => seen.push(t.host.loadingShown) },
    );
    expect(t.host.loading).toEqual([loading]);
    expect(t.host.loadingShown).toBe(true);
    await sent;
    expect(t.host.loadingShown).toBe(false);
    // Hidden before the completion handler, which may start the next step with its own.
    expect(seen).toEqual([false]);
  });

  it('two requests under loading keep the indicator up until both are done', async () => {
    const t = setup();
    // Holds the answer to `/slow` back. The promise's executor swaps this placeholder for the real
    // resolver once the request arrives, so the test decides when the slow request ends.
    let release: () => void = () => undefined;
    t.host.reply(
      '/slow',
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: { code: 200 } }))),
    );
    t.host.reply('/fast', { body: { code: 200 } });
    const slow = t.services.request.post('/slow', {}, { loading: { title: 'a' } });
    await t.services.request.post('/fast', {}, { loading: { title: 'b' } });
    // The quick request has finished, yet the indicator stays: ending one request must not hide
    // what another still needs.
    expect(t.host.loadingShown).toBe(true);
    release();
    await slow;
    expect(t.host.loadingShown).toBe(false);
  });

  it('a step started from a success handler keeps its own indicator', async () => {
    const t = setup();
    t.host.reply('/step1', { body: { code: 200 } });
    let release: () => void = () => undefined;
    t.host.reply(
      '/step2',
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: { code: 200 } }))),
    );
    let step2: Promise<unknown> = Promise.resolve();
    await t.services.request.post(
      '/step1',
      {},
      {
        loading: { title: '下单中...' },
        // The second step starts while the first still has its indicator. The first call also
        // doesn't wait for the promise returned here; if it did, the await would never end,
        // because `release` is called only afterwards.
        success: () => (step2 = t.services.request.post('/step2', {}, { loading: { title: '支付中...' } })),
      },
    );
    expect(t.host.loadingShown).toBe(true);
    release();
    await step2;
    expect(t.host.loadingShown).toBe(false);
  });
});

describe('request client: upload', () => {
  const UPLOAD = '/vokra-admin/common/upload';

  // The upload reply carries `url` and `fileName` at the top level of the envelope instead of
  // under `data`. The client picks out just these two as the payload, so `code` and `msg` don't
  // reach the success handler.
  it('sends the file as the part "file" with the fields and the token, and hands over url and fileName', async () => {
    const t = setup();
    login(t.host, 'tok-9');
    t.host.reply(UPLOAD, {
      body: { code: 200, msg: '操作成功', url: 'https://files.example/a.jpg', fileName: 'a.jpg' },
    });
    const success = vi.fn();
    const outcome = await t.services.request.upload(UPLOAD, 'blob:face', { kind: 'face' }, { success });
    expect(t.host.uploads).toEqual([
      {
        url: '/prod-api/vokra-admin/common/upload',
        filePath: 'blob:face',
        name: 'file',
        headers: { Authorization: 'tok-9' },
        formData: { kind: 'face' },
        timeout: 60000,
      },
    ]);
    const file = { url: 'https://files.example/a.jpg', fileName: 'a.jpg' };
    expect(success).toHaveBeenCalledWith(file);
    expect(outcome).toMatchObject({ ok: true, data: file });
  });

  // The two queued replies serve the two uploads in order, first the refusal and then the 401. The
  // second call passes neither fields nor options, so both may be left out.
  it('follows the envelope rules: a refusal shows its message, a 401 offers the login, loading ends', async () => {
    const t = setup();
    login(t.host);
    t.host.reply(UPLOAD, { body: { code: 500, msg: '文件过大' } }, { body: { code: 401 } });
    const fail = vi.fn();
    const loading = { title: '上传中...', mask: true };
    expect(await t.services.request.upload(UPLOAD, 'blob:1', {}, { fail, loading })).toMatchObject({
      ok: false,
    });
    expect(fail).toHaveBeenCalledWith({ code: 500, msg: '文件过大' });
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['文件过大']);
    await t.services.request.upload(UPLOAD, 'blob:1');
    expect(t.host.modals[0].options.title).toBe('登录提示');
    expect(t.host.store.has('login_info')).toBe(false);
    expect(t.host.loadingShown).toBe(false);
  });

  it('a transport failure shows its message and fails without argument', async () => {
    const t = setup();
    t.host.reply(UPLOAD, { fail: { msg: '网络连接超时' } });
    const fail = vi.fn();
    await t.services.request.upload(UPLOAD, 'blob:1', {}, { fail });
    // As with ordinary requests, an empty argument list marks a failure that brought no body.
    expect(fail.mock.calls).toEqual([[]]);
    expect(t.host.toasts[0].title).toBe('网络连接超时');
  });
});
