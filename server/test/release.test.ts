/*
 * Checks what the update endpoint tells the app about versions, download links and checksums, and
 * how the sandbox changes those answers. Relative links are made absolute from the configured
 * public origin or, without one, from the request's Host header, which must be loopback or listed.
 * Links stored as absolute need no host at all. The tests set a release through `/sandbox/release`
 * and read it back through `newVersion`, each on an app of its own, so they start from the demo
 * default of 1.0.11.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, makeApp } from './helpers';

/**
 * The Host given in `headers` matters to the result, since the download links can be built from
 * it.
 */
const newVersion = (app: FastifyInstance, appId: string, headers: Record<string, string> = {}) =>
  call(app, { url: `/prod-api/sl/appversion/newVersion?appId=${encodeURIComponent(appId)}`, headers });

describe('release information', () => {
  it('reports the shipped version as current for the default app, with absolute download addresses', async () => {
    // An entry without a port admits the name on any port: 'phone.test' lets 'phone.test:3333'
    // through, and the port is kept in the links.
    const { app } = makeApp({ allowedHosts: ['phone.test'] });
    const res = await newVersion(app, 'vokrent-app', { host: 'phone.test:3333' });
    expect(res.body).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        forceVersion: '1.0.0',
        apkVersion: '1.0.11',
        apkUrl: 'http://phone.test:3333/sandbox/files/installer.apk',
        wgtVersion: '1.0.11',
        wgtUrl: 'http://phone.test:3333/sandbox/files/resources.wgt',
        remark: expect.any(String),
        apkSha256: null,
        wgtSha256: null,
      },
    });
  });

  // An entry with a port admits that port alone, so 4444 fails against 'phone.test:3333'. In the
  // last row a URL would read the part before @ as user information and lead to evil.example,
  // although the text begins with a listed name.
  it.each([
    ['a foreign host', 'evil.example', []],
    ['a foreign host with a port', 'evil.example:3333', []],
    ['a listed name on an unlisted port', 'phone.test:4444', ['phone.test:3333']],
    ['a host that is not a name', 'phone.test@evil.example', ['phone.test']],
  ])('never echoes %s into a download link', async (_name, host, allowedHosts) => {
    const { app } = makeApp({ allowedHosts });
    const res = await newVersion(app, 'vokrent-app', { host });
    // The whole body is compared, so the refused host can't appear anywhere in the answer.
    expect(res.body).toEqual({ code: 500, msg: '服务器地址未配置，无法提供下载地址', data: null });
  });

  // Loopback names pass with an empty list; other hosts need an entry, with or without a port.
  it.each([
    ['localhost:3333', []],
    ['127.0.0.1', []],
    ['[::1]:3333', []],
    ['192.168.1.5:3333', ['192.168.1.5']],
    ['phone.test:3333', ['phone.test:3333']],
  ])('links to the host %s when it is loopback or listed', async (host, allowedHosts) => {
    const { app } = makeApp({ allowedHosts });
    const res = await newVersion(app, 'vokrent-app', { host });
    expect(res.body.data.apkUrl).toBe(`http://${host}/sandbox/files/installer.apk`);
  });

  it('needs no host when the stored links are absolute', async () => {
    const { app } = makeApp();
    await app.inject({
      method: 'POST',
      url: '/sandbox/release',
      payload: { apkUrl: 'https://cdn.example/a.apk', wgtUrl: 'https://cdn.example/a.wgt' },
    });
    // The same unlisted host is refused when links are relative; here nothing is built from it.
    const res = await newVersion(app, 'vokrent-app', { host: 'evil.example' });
    expect(res.body.data).toMatchObject({
      apkUrl: 'https://cdn.example/a.apk',
      wgtUrl: 'https://cdn.example/a.wgt',
    });
  });

  it('uses the configured public origin and app id', async () => {
    // The origin ends in a slash and the path begins with one, but the link must contain just one
    // between them.
    const { app } = makeApp({ appId: 'other-app', publicOrigin: 'https://update.example/' });
    // Configuring an app id replaces the default one, so the usual id becomes unknown.
    expect((await newVersion(app, 'vokrent-app')).body.code).toBe(500);
    // A configured origin takes precedence over Host, so a foreign host is neither refused nor
    // echoed.
    expect((await newVersion(app, 'other-app', { host: 'evil.example' })).body.data.apkUrl).toBe(
      'https://update.example/sandbox/files/installer.apk',
    );
  });

  it.each(['unknown-app', ''])('refuses the app id "%s"', async (appId) => {
    const { app } = makeApp();
    expect((await newVersion(app, appId)).body).toEqual({
      code: 500,
      msg: '未找到该应用的版本信息',
      data: null,
    });
  });

  it('follows what the sandbox sets, and returns to the demo default on reset', async () => {
    const { app } = makeApp();
    const set = await app.inject({
      method: 'POST',
      url: '/sandbox/release',
      payload: { forceVersion: '1.0.5', apkVersion: '1.0.12', remark: '新版本' },
    });
    expect(set.statusCode).toBe(200);
    // wgtVersion wasn't sent and keeps its default.
    expect((await newVersion(app, 'vokrent-app')).body.data).toMatchObject({
      forceVersion: '1.0.5',
      apkVersion: '1.0.12',
      wgtVersion: '1.0.11',
      remark: '新版本',
    });

    // A field set to null is gone, which the app treats as a forced update.
    await app.inject({ method: 'POST', url: '/sandbox/release', payload: { forceVersion: null } });
    // A POST replaces the earlier setting instead of adding to it: apkVersion was 1.0.12, wasn't
    // sent this time, and is back at 1.0.11.
    expect((await newVersion(app, 'vokrent-app')).body.data).toMatchObject({
      forceVersion: null,
      apkVersion: '1.0.11',
    });

    // Both ways to reset carry an empty JSON object, as the sandbox turns away a POST without a
    // JSON body.
    for (const reset of [
      { method: 'DELETE' as const, url: '/sandbox/release', payload: {} },
      { method: 'POST' as const, url: '/sandbox/release/reset', payload: {} },
    ]) {
      // Set again in each round, so the second reset also has something to undo.
      await app.inject({ method: 'POST', url: '/sandbox/release', payload: { apkVersion: '9.9.9' } });
      expect((await app.inject(reset)).statusCode).toBe(200);
      expect((await newVersion(app, 'vokrent-app')).body.data.apkVersion).toBe('1.0.11');
    }
  });

  it('refuses a release field that is not text', async () => {
    const { app } = makeApp();
    const res = await app.inject({ method: 'POST', url: '/sandbox/release', payload: { apkVersion: 12 } });
    expect(res.statusCode).toBe(400);
    // The refused value left the release untouched.
    expect((await newVersion(app, 'vokrent-app')).body.data.apkVersion).toBe('1.0.11');
  });

  it('offers a forced update whose installer is the test file, checksum included', async () => {
    const { app } = makeApp();
    const example = (
      await app.inject({ url: '/sandbox/release/example', headers: { host: '127.0.0.1:4000' } })
    ).json();
    // One step past the default: apkVersion goes from 1.0.11 to 1.0.12, and forceVersion from
    // 1.0.0 to 1.0.11.
    expect(example).toMatchObject({ forceVersion: '1.0.11', apkVersion: '1.0.12' });
    expect(example.apkUrl).toBe('http://127.0.0.1:4000/sandbox/files/installer.apk');

    await app.inject({ method: 'POST', url: '/sandbox/release', payload: example });
    // The example can be posted back as it is. Its links are already absolute, so they return
    // unchanged and still name port 4000.
    expect((await newVersion(app, 'vokrent-app')).body.data).toEqual(example);

    // Compression is offered and must be declined: the length header has to state the real size, 3
    // * 1048576 = 3145728 bytes.
    const apk = await app.inject({
      url: '/sandbox/files/installer.apk',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-length']).toBe(String(3 * 1048576));
    expect(apk.headers['content-encoding']).toBeUndefined();
    expect(apk.rawPayload).toHaveLength(3 * 1048576);
    // Hashed from the raw bytes, because decoding a binary file as text would alter it and change
    // the checksum.
    expect(createHash('sha256').update(apk.rawPayload).digest('hex')).toBe(example.apkSha256);

    const wgt = await app.inject({ url: '/sandbox/files/resources.wgt' });
    expect(createHash('sha256').update(wgt.rawPayload).digest('hex')).toBe(example.wgtSha256);
    expect(Number(wgt.headers['content-length'])).toBeLessThan(1048576);
  });
});
