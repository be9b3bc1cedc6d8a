import { describe, expect, it } from 'vitest';
import { makeApp, sendLoginCode, TENANT } from './helpers';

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
    const res = await app.inject({ ...req, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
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
    const res = await app.inject({
      url: `/sandbox/sms?phone=${TENANT}`,
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers 404 JSON for a phone that received no code', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/sandbox/sms?phone=13700000000' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ phone: '13700000000' });
  });
});
