/*
 * Checks what a client receives when a request is malformed, too large, unroutable or fails
 * inside, and how parameters reach a handler. Most requests are injected, while those that Node's
 * HTTP parser refuses go over a real socket. Error replies pass through envelopeOnly, which checks
 * their shape before a test compares the values. The SMS endpoint serves as the probe for bodies:
 * its missing-phone message means the body was accepted but held no usable number. The last group
 * checks the URL redaction used for logs.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/app';
import { makeApp, TENANT } from './helpers';

/**
 * JSON.parse makes the test fail on a reply that isn't JSON. The keys are sorted so their order
 * doesn't matter, but an extra or missing one fails. The pattern catches stack traces, module
 * paths and Fastify's own FST_ error codes.
 */
const envelopeOnly = (body: string) => {
  const parsed = JSON.parse(body);
  expect(Object.keys(parsed).sort()).toEqual(['code', 'data', 'msg']);
  expect(body).not.toMatch(/stack|at .+\.ts|node_modules|FST_/);
  return parsed;
};

describe('replies to requests the server cannot serve', () => {
  it.each([
    ['GET', '/prod-api/nope'],
    ['POST', '/prod-api/sl/vokra/api/renter/nope'],
    ['GET', '/nope.html'],
    ['DELETE', '/prod-api/sl/vokra/memberDetail'],
  ] as const)('%s %s is a 404 envelope', async (method, url) => {
    const { app } = makeApp();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(envelopeOnly(res.body)).toEqual({ code: 404, msg: '请求的地址不存在', data: null });
  });

  // The HTTP status tells the cases apart, while the code in the envelope stays 400 even for 413
  // and 415. A bare JSON string parses without error but has no fields, so it ends at the
  // missing-phone check.
  it.each([
    ['broken JSON', 'application/json', '{"mobileNo": ', 400, '请求内容不是有效的JSON'],
    ['JSON that is not a record', 'application/json', '"13800000001"', 400, '手机号不能为空'],
    ['an unsupported type', 'application/xml', '<mobileNo>1</mobileNo>', 415, '不支持的请求格式'],
    [
      'a body over the limit',
      'application/x-www-form-urlencoded',
      `mobileNo=${'1'.repeat(2 * 1048576)}`,
      413,
      '请求内容过大',
    ],
  ])('%s gets an envelope', async (_name, type, payload, status, msg) => {
    const { app } = makeApp();
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/sendSMS',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(envelopeOnly(res.body)).toEqual({ code: 400, msg, data: null });
  });

  // Nesting is counted over the whole body: 17 arrays inside the object make 18 levels. Brackets
  // within a string don't count, so the last case gets past the depth check and fails only for
  // want of a phone number.
  it.each([
    ['nested 5000 levels deep', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`, '请求内容层级过深'],
    ['an array nested 17 levels deep', `{"mobileNo":${'['.repeat(17)}${']'.repeat(17)}}`, '请求内容层级过深'],
    ['brackets inside a string, which do not nest', `{"x":"${'['.repeat(100)}"}`, '手机号不能为空'],
  ])('JSON %s gets a 400 envelope', async (_name, payload, msg) => {
    const { app } = makeApp();
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/sendSMS',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(envelopeOnly(res.body)).toEqual({ code: 400, msg, data: null });
  });

  it('takes JSON nested up to the bound', async () => {
    const { app } = makeApp();
    // Fifteen arrays inside the outer object make 16 levels, which must still pass.
    const payload = JSON.stringify({
      mobileNo: TENANT,
      extra: JSON.parse(`${'['.repeat(15)}${']'.repeat(15)}`),
    });
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/sendSMS',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.json().code).toBe(200);
  });

  it('refuses a body over 64 KiB, before reading it as parameters', async () => {
    const { app } = makeApp();
    // The padding alone is 65,536 characters, so the field names and quotes push the body over the
    // limit. The phone number is valid, which leaves size as the only reason to refuse.
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/api/sendSMS',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobileNo: TENANT, pad: 'x'.repeat(64 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(envelopeOnly(res.body)).toEqual({ code: 400, msg: '请求内容过大', data: null });
  });

  // The paths hold a cut-off UTF-8 sequence, an escape that isn't hexadecimal and a bare percent
  // sign, none of which can be decoded.
  it.each(['/prod-api/%E0%A4%A', '/prod-api/sl/%zz', '/%'])(
    'an unreadable path %s is a 400 envelope',
    async (url) => {
      const { app } = makeApp();
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(envelopeOnly(res.body)).toEqual({ code: 400, msg: '请求地址格式错误', data: null });
    },
  );

  it('gives a refused file its own status in the envelope', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/prod-api/files/.hidden' });
    // Either status is accepted, but the envelope must repeat it, unlike the 413 and 415 replies,
    // whose envelope says 400.
    expect([403, 404]).toContain(res.statusCode);
    expect(envelopeOnly(res.body).code).toBe(res.statusCode);
  });

  // Injected requests bypass the HTTP parser, so these raw texts are written to a listening
  // server.
  it.each([
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost localhost\r\n\r\n', 400, '请求格式错误'],
  ])('%s, refused before routing, still gets an envelope', async (_name, raw, status, msg) => {
    const { app } = makeApp();
    // Port 0 lets the system pick a free port, so parallel test files don't collide. The cleanup
    // registered by makeApp closes the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const reply = await new Promise<string>((resolve, reject) => {
      let data = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(raw));
      socket.on('data', (chunk) => (data += chunk.toString()));
      // The reply counts as complete when the connection closes, so the server has to close it
      // after refusing. If it stayed open, the test would time out.
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(envelopeOnly(body!)).toEqual({ code: 400, msg, data: null });
  });

  it('hides the details of an unexpected failure', async () => {
    const { app } = makeApp();
    // The route must be added before the first inject, since Fastify takes no new routes once it
    // is ready.
    app.get('/prod-api/boom', async () => {
      throw new Error('SQLITE_CORRUPT in members table');
    });
    const res = await app.inject({ url: '/prod-api/boom' });
    expect(res.statusCode).toBe(500);
    expect(envelopeOnly(res.body)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    expect(res.body).not.toContain('SQLITE');
  });
});

describe('request parameters', () => {
  // Each case carries the same phone number by a different way. The invalid %zz in the last one
  // must not cost the request its other fields.
  it.each([
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, `mobileNo=${TENANT}`, ''],
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ mobileNo: TENANT }), ''],
    [
      'the query string of a POST',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '',
      `?mobileNo=${TENANT}`,
    ],
    [
      'a form with a stray percent sign',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `x=%zz&mobileNo=${TENANT}`,
      '',
    ],
  ])('arrive in %s', async (_name, headers, payload, query) => {
    const { app, printed } = makeApp();
    const res = await app.inject({ method: 'POST', url: `/prod-api/api/sendSMS${query}`, headers, payload });
    expect(res.json().code).toBe(200);
    // One printed line shows that the number reached the sending step and that one message went
    // out.
    expect(printed).toHaveLength(1);
  });

  it('treats an empty body as no parameters', async () => {
    const { app } = makeApp();
    // An empty string isn't valid JSON, so the JSON case would give the broken-JSON message if
    // empty bodies weren't handled apart.
    for (const type of ['application/json', 'application/x-www-form-urlencoded']) {
      const res = await app.inject({
        method: 'POST',
        url: '/prod-api/api/sendSMS',
        headers: { 'content-type': type },
      });
      expect(res.json()).toEqual({ code: 400, msg: '手机号不能为空', data: null });
    }
  });
});

describe('log redaction', () => {
  // Codes and passwords are masked while the phone number stays readable. A repeated key collapses
  // into one masked entry, so the second value can't slip through, and a URL without a query is
  // unchanged.
  it.each([
    [
      '/prod-api/sl/vokra/loginByValidateCode?phone=13800000001&code=123456',
      '/prod-api/sl/vokra/loginByValidateCode?phone=13800000001&code=***',
    ],
    ['/x?smsCode=1234&pwd=abc&a=1', '/x?smsCode=***&pwd=***&a=1'],
    ['/x?code=1&code=2', '/x?code=***'],
    ['/prod-api/sl/vokra/memberDetail', '/prod-api/sl/vokra/memberDetail'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
