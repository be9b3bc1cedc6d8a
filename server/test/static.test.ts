/*
 * Covers the two kinds of files the app serves: the built web client and the pictures kept in the
 * data folder. For the client, builtClient() writes a small imitation of a build into a temporary
 * folder, which makeApp receives as staticDir; the tests then look at compression, caching headers
 * and what happens to missing files. For stored pictures they check that replies, database rows
 * and files on disk agree on the names, and that nothing outside the public part of the folder can
 * be read.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';
import { authed, call, login, makeApp, tempDir, TENANT } from './helpers';

function builtClient() {
  const dir = tempDir('vokrent-dist-');
  // The repeated element makes about 4000 characters, because servers commonly leave very small
  // replies uncompressed.
  const index = `<!doctype html><html><head><title>Vokrent</title></head><body>${'<div id="app"></div>'.repeat(200)}</body></html>`;
  writeFileSync(join(dir, 'index.html'), index);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-3f2a9c.js'), 'console.log("vokrent");'.repeat(100));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"出租屋管理平台"}');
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
    // Decodes the raw bytes, since turning a compressed reply into text first would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe(index);
  });

  it('lets hashed assets be cached for good', async () => {
    const { dir } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    const res = await app.inject({ url: '/assets/index-3f2a9c.js' });
    expect(res.statusCode).toBe(200);
    // 31536000 seconds is 365 days. This suits only names that carry a hash, where new content
    // comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('has the browser ask for %s again at every launch, so a new build is found', async (url, type) => {
    const { dir } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    // A service worker is started under this policy, so its own origin has to be allowed as a
    // source of workers.
    expect(res.headers['content-security-policy']).toContain("worker-src 'self'");
  });

  it('keeps the API reachable beside it, and answers a missing file with an envelope', async () => {
    const { dir } = builtClient();
    const { app } = makeApp({ staticDir: dir });
    // A 401 from the API shows that the request reached its route and was not taken for a missing
    // static file.
    expect((await app.inject({ url: '/prod-api/sl/vokra/memberDetail' })).json().code).toBe(401);
    const missing = await app.inject({ url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: 404 });
  });

  it('is simply absent when the folder does not exist', async () => {
    // The temporary folder exists but dist inside it does not, so the app has to start without a
    // client and not throw.
    const { app } = makeApp({ staticDir: join(tempDir(), 'dist') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });
});

describe('stored files', () => {
  it('serves the demo pictures named in replies under /prod-api/files/', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const profile = await call(app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) });
    const res = await app.inject({ url: `/prod-api/files/${profile.body.data.faceImg}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('are named by 128 random bits, the seeded ones included, and the paths in replies name them', () => {
    // Seeds an independent database and folder on each call and returns both views of the
    // pictures: the paths stored in rows and the files found on disk.
    const seeded = () => {
      const filesDir = tempDir();
      const { db } = openDatabase(':memory:');
      seedDemo(db, filesDir, 'test-app', Date.UTC(2025, 4, 6));
      const paths = db
        .prepare(
          `SELECT face_img AS p FROM members UNION ALL SELECT face_img FROM residences
           UNION ALL SELECT yue_code_img FROM houses UNION ALL SELECT img FROM banners UNION ALL SELECT face_img FROM renters`,
        )
        .all()
        .map((r) => (r as { p: string }).p)
        .filter(Boolean);
      db.close();
      // A recursive listing includes the folders themselves, hence the isFile filter. Cutting off
      // filesDir and its separator leaves the form the database uses, such as "avatar/<name>.png".
      const onDisk = readdirSync(filesDir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => `${e.parentPath.slice(filesDir.length + 1)}/${e.name}`);
      return { filesDir, paths, onDisk };
    };
    const first = seeded();
    // Keeps the loop below from passing on an empty list.
    expect(first.paths.length).toBeGreaterThanOrEqual(8);
    for (const path of first.paths) {
      // 32 hex digits at 4 bits each make the 128 bits.
      expect(path).toMatch(/^((avatar|yue)\/[0-9a-f]{32}\.png|banner\/[0-9a-f]{32}\.webp)$/);
      expect(existsSync(join(first.filesDir, path))).toBe(true);
    }
    // Equality works in both directions: no row names a missing file, and no file lies there
    // without a row. Sets are used because several rows may name the same picture.
    expect(new Set(first.onDisk)).toEqual(new Set(first.paths));
    const second = seeded();
    // Both runs had the same inputs, so names derived from the content or from a counter would
    // turn up again here.
    expect(second.onDisk.filter((p) => first.onDisk.includes(p))).toEqual([]);
  });

  it.each([
    '/prod-api/files/../vokrent.sqlite',
    '/prod-api/files/%2e%2e/secret.txt',
    '/prod-api/files/.hidden',
  ])('does not leave the files folder: %s', async (url) => {
    const { app, dataDir } = makeApp();
    // Both files must really exist, one beside the files folder and one inside it, or the requests
    // would fail merely for want of a target. The second write also relies on makeApp having
    // created the folder.
    writeFileSync(join(dataDir, 'secret.txt'), 'not for phones');
    writeFileSync(join(dataDir, 'files', '.hidden'), 'not for phones');
    const res = await app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('not for phones');
  });
});
