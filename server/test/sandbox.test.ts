/*
 * Checks who may use the sandbox and in what form. A request has to pass several conditions: the
 * sandbox is switched on, the caller's address is loopback, Host and Origin are local, and a POST
 * carries JSON. The tests break one condition at a time and compare the status and the envelope.
 * Where a change was attempted they read the state afterwards, to show that the refusal really
 * prevented it.
 */
import { describe, expect, it } from 'vitest';
import { login, makeApp, sendLoginCode, TENANT } from './helpers';

/**
 * A sample of reading and changing routes, shared by the tests for refusals. The reset entry has
 * no body on purpose of the table's checks below: it must get their 404 or 403 and not the 415 for
 * missing JSON, so those conditions are decided first.
 */
const ROUTES = [
  { method: 'GET' as const, url: `/sandbox/sms?phone=${TENANT}` },
  { method: 'POST' as const, url: '/sandbox/release', payload: { apkVersion: '2.0.0' } },
  { method: 'POST' as const, url: '/sandbox/release/reset' },
  { method: 'GET' as const, url: '/sandbox/release/example' },
  { method: 'GET' as const, url: '/sandbox/files/installer.apk' },
];

describe('sandbox', () => {
  it.each(ROUTES)('$method $url does not exist when the sandbox is off', async (req) => {
    const { app } = makeApp({ sandbox: false });
    const res = await app.inject(req);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: expect.any(String), data: null });
  });

  it.each(ROUTES)('$method $url refuses a caller from the network', async (req) => {
    const { app } = makeApp();
    // `inject` uses a loopback address unless told otherwise, so a network caller has to be
    // stated.
    const res = await app.inject({ ...req, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 403, msg: '沙箱仅限本机访问', data: null });
  });

  // The first three rows fail on Host and share one message; the others keep a local Host and fail
  // on where the request comes from. 'null' is the literal text browsers send for an opaque
  // origin.
  it.each([
    ['a foreign Host (a rebound name)', { host: 'rebind.evil.example' }, '沙箱仅接受本机地址'],
    ['a foreign Host on a loopback port', { host: 'evil.example:3333' }, '沙箱仅接受本机地址'],
    ['a Host that is not a name', { host: '127.0.0.1@evil.example' }, '沙箱仅接受本机地址'],
    ['a foreign Origin', { origin: 'https://evil.example' }, '沙箱拒绝来自其他网站的请求'],
    ['an opaque Origin', { origin: 'null' }, '沙箱拒绝来自其他网站的请求'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, '沙箱拒绝来自其他网站的请求'],
  ])('refuses %s from this machine', async (_name, headers, msg) => {
    const { app } = makeApp();
    // A code is waiting, so the refused read isn't merely a case of having nothing to show.
    await sendLoginCode(app, TENANT);
    for (const req of ROUTES) {
      const res = await app.inject({ ...req, headers: { ...headers } });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: 403, msg, data: null });
    }
  });

  // Origin may be left out, as in the third row, and its scheme may be http or https.
  it.each([
    ['localhost:3333', 'http://localhost:3333'],
    ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['[::1]:3333', undefined],
    ['app.localhost', 'https://app.localhost'],
  ])('answers Host %s with Origin %s', async (host, origin) => {
    const { app } = makeApp();
    await sendLoginCode(app, TENANT);
    const res = await app.inject({
      url: `/sandbox/sms?phone=${TENANT}`,
      headers: { host, ...(origin ? { origin } : {}) },
    });
    expect(res.statusCode).toBe(200);
  });

  // These are the three content types an HTML form can send to another site without the browser
  // asking that site first.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'apkVersion=9.9.9'],
    ['plain text', 'text/plain', '{"apkVersion":"9.9.9"}'],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="apkVersion"\r\n\r\n9.9.9\r\n--x--',
    ],
  ])('takes no %s, so a plain web form cannot change the release', async (_name, type, payload) => {
    const { app } = makeApp();
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/release',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    // The HTTP status is 415 while the code in the envelope is 400.
    expect(res.json()).toEqual({ code: 400, msg: '沙箱只接受JSON请求', data: null });
    const release = await app.inject({ url: '/prod-api/sl/appversion/newVersion?appId=vokrent-app' });
    expect(release.json().data.apkVersion).toBe('1.0.11');
  });

  it('takes no POST without a JSON body, which a page elsewhere could send without asking', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    // The tenant's first payable order, which gives the pay and cancel routes below a real payment
    // to act on.
    const [{ orderNo }] = (await app.inject({ url: `/sandbox/wxpay/orders?phone=${TENANT}` })).json().data;
    const prepay = await app.inject({
      method: 'POST',
      url: '/prod-api/sl/vokra/api/pay/rentMiniParam',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderNo=${orderNo}`,
    });
    const { prepayid } = prepay.json().data;
    // The release and the door are moved away from their defaults, so a reset that slipped through
    // would be visible at the end.
    await app.inject({
      method: 'POST',
      url: '/sandbox/release',
      headers: { 'content-type': 'application/json' },
      payload: { apkVersion: '9.9.9' },
    });
    await app.inject({ method: 'POST', url: '/sandbox/doors/XP-0108-B', payload: { mode: 'refuse' } });

    // What a page's fetch(url, {method: 'POST', mode: 'no-cors'}) sends: no body, no content type.
    for (const url of [
      '/sandbox/release',
      '/sandbox/release/reset',
      '/sandbox/doors/reset',
      '/sandbox/doors/XP-0108-B',
      '/sandbox/ads',
      '/sandbox/ads/fill',
      '/sandbox/ads/reward',
      `/sandbox/wxpay/${prepayid}/pay`,
      `/sandbox/wxpay/${prepayid}/cancel`,
    ]) {
      // The origin is loopback and passes the origin check, which leaves the missing JSON body as
      // the reason for the refusal.
      const res = await app.inject({ method: 'POST', url, headers: { origin: 'http://127.0.0.1:8099' } });
      // The url is part of the compared value, so a failure names the route it happened on.
      expect([url, res.statusCode, res.json()]).toEqual([
        url,
        415,
        { code: 400, msg: '沙箱只接受JSON请求', data: null },
      ]);
    }
    const release = await app.inject({ url: '/prod-api/sl/appversion/newVersion?appId=vokrent-app' });
    // Still the value set above: no reset went through.
    expect(release.json().data.apkVersion).toBe('9.9.9');
    expect((await app.inject({ url: '/sandbox/doors' })).json()).toEqual([]);
    // An empty JSON object is accepted and changes nothing, so this POST serves to read the door's
    // mode.
    const device = await app.inject({ method: 'POST', url: '/sandbox/doors/XP-0108-B', payload: {} });
    expect(device.json()).toMatchObject({ mode: 'refuse' });
    // Neither paid nor cancelled, although both routes were called with this payment's id.
    expect((await app.inject({ url: `/sandbox/wxpay/${prepayid}` })).json().data.state).toBe('unpaid');
  });

  it.each(['127.0.0.1', '127.0.0.5', '::1', '::ffff:127.0.0.1'])(
    'answers loopback caller %s',
    async (remoteAddress) => {
      const { app } = makeApp();
      await sendLoginCode(app, TENANT);
      const res = await app.inject({ url: `/sandbox/sms?phone=${TENANT}`, remoteAddress });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        phone: TENANT,
        code: expect.stringMatching(/^\d{6}$/),
        purpose: 'login',
        sentAt: expect.any(String),
      });
    },
  );

  it('does not let a network caller read codes through a forwarded-for header', async () => {
    const { app } = makeApp();
    await sendLoginCode(app, TENANT);
    // The address of the connection decides; the header is something a caller can write freely.
    const res = await app.inject({
      url: `/sandbox/sms?phone=${TENANT}`,
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers a 404 envelope for a phone that received no code', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/sandbox/sms?phone=13700000000' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '没有发往13700000000的验证码', data: null });
  });
});
