import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestServices, type FakeHost, type Reply } from '../../test/support/fake-host';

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
    run: () => services.request.post('/x', { a: 1 }, success, fail, complete),
  };
}

function login(host: FakeHost, token = 'tok-1') {
  host.store.set('login_info', JSON.stringify({ token, memberType: 'user' }));
}

describe('request client: envelopes', () => {
  it.each([
    ['number 200', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['number 0', { code: 0, data: 'x' }, 'x'],
    ['text "200"', { code: '200', data: [1] }, [1]],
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
    expect(t.fail).toHaveBeenCalledWith(body);
    expect(t.success).not.toHaveBeenCalled();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it('an empty body runs only the completion handler', async () => {
    const t = setup([{ body: '' }]);
    await t.run();
    expect([t.success.mock.calls.length, t.fail.mock.calls.length, t.complete.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
    expect(t.host.toasts).toEqual([]);
  });

  it('code -2 forgets the member, shows the message and fails', async () => {
    const t = setup([{ body: { code: -2, msg: '账号已停用' } }]);
    login(t.host);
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
    expect(t.fail.mock.calls).toEqual([[], []]);
    expect(t.complete).toHaveBeenCalledTimes(2);
  });
});

describe('request client: 401', () => {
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
    expect(t.host.stack).toHaveLength(1);
    const { fullPath } = t.host.stack[0];
    expect(fullPath).toBe(
      `/pages/user/login?redct=${encodeURIComponent('/pages/mine/pay?orderNo=A1&deposit=10.00')}`,
    );
    expect(new URLSearchParams(fullPath.split('?')[1]).get('redct')).toBe(
      '/pages/mine/pay?orderNo=A1&deposit=10.00',
    );
  });

  it('cancel only closes the dialog; two 401s open two dialogs', async () => {
    const t = setup([{ body: { code: 401 } }]);
    await t.run();
    await t.run();
    expect(t.host.modals).toHaveLength(2);
    t.host.modals[0].answer(false);
    await t.host.flush();
    expect(t.host.stack.map((page) => page.route)).toEqual(['pages/home/home']);
  });
});

describe('request client: sending', () => {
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
    expect(t.host.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('request client: any reply', () => {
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

  it('never throws, completes once, and succeeds only for code 0 or 200', async () => {
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.integer({ min: 100, max: 599 }),
        fc.boolean(),
        async (reply, status, transport) => {
          const t = setup([transport ? { fail: {} } : { status, body: reply }]);
          await expect(t.run()).resolves.toBeUndefined();
          expect(t.complete).toHaveBeenCalledTimes(1);
          const code = (reply as { code?: unknown } | null)?.code;
          const ok =
            !transport &&
            typeof reply === 'object' &&
            reply !== null &&
            !Array.isArray(reply) &&
            (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) &&
            [0, 200].includes(Number(code));
          expect(t.success.mock.calls.length).toBe(ok ? 1 : 0);
          expect(t.success.mock.calls.length + t.fail.mock.calls.length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a screen handler that throws still lets the completion handler run', async () => {
    const t = setup([{ body: { code: 200 } }]);
    t.success.mockImplementation(() => {
      throw new Error('broken screen');
    });
    await t.run();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });
});
