import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeApp, tempDir } from './helpers';

function builtClient() {
  const dir = tempDir('vokrent-dist-');
  const index = `<!doctype html><html><head><title>Vokrent</title></head><body>${'<div id="app"></div>'.repeat(200)}</body></html>`;
  writeFileSync(join(dir, 'index.html'), index);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-3f2a9c.js'), 'console.log("vokrent");'.repeat(100));
  return { dir, index };
}

describe('the built client', () => {
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('serves index.html at / compressed with %s and never cached', async (encoding, decode) => {
    const { dir, index } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode(res.rawPayload).toString()).toBe(index);
  });

  it('lets hashed assets be cached for good', async () => {
    const { dir } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    const res = await app.inject({ url: '/assets/index-3f2a9c.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('keeps the API reachable beside it, and answers a missing file with an envelope', async () => {
    const { dir } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    expect((await app.inject({ url: '/prod-api/sl/vokra/memberDetail' })).json().code).toBe(401);
    const missing = await app.inject({ url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: 404 });
  });

  it('is simply absent when the folder does not exist', async () => {
    const { app } = makeApp({ staticDir: join(tempDir(), 'dist') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });
});

describe('stored files', () => {
  it('serves the demo pictures named in replies under /prod-api/files/', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/prod-api/files/avatar/tenant.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it.each([
    '/prod-api/files/../vokrent.sqlite',
    '/prod-api/files/%2e%2e/secret.txt',
    '/prod-api/files/.hidden',
  ])('does not leave the files folder: %s', async (url) => {
    const { app, dataDir } = makeApp();
    writeFileSync(join(dataDir, 'secret.txt'), 'not for phones');
    writeFileSync(join(dataDir, 'files', '.hidden'), 'not for phones');
    const res = await app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('not for phones');
  });
});
