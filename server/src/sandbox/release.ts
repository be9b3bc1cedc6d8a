/*
 * Lets a developer set, reset and preview the release that the platform announces, and serves the
 * two test files the example release points to. The files are generated from fixed seeds on first
 * use and kept with their checksums in a module-wide cache, so the checksums in the example are
 * those of the bytes downloaded. Setting a release builds it from the demo values plus the request
 * body, stores it, then reads it back for the answer.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { envelope } from '../errors';
import {
  DEMO_RELEASE,
  RELEASE_FIELDS,
  getRelease,
  putRelease,
  requestOrigin,
  type ReleaseInfo,
} from '../release';

const MiB = 1048576;
export const INSTALLER_SIZE = 3 * MiB;
export const RESOURCES_SIZE = 64 * 1024;

/** Deterministic noise, so the installer's size and checksum are the same on every run. */
function noise(size: number, seed: number): Buffer {
  // The loop must fill every byte, since allocUnsafe hands out memory that has not been cleared.
  const out = Buffer.allocUnsafe(size);
  // A xorshift generator whose state is 0 yields nothing but zeros, so a zero seed becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The xors leave a signed 32-bit number, and writeUInt32LE throws on a negative one.
    x >>>= 0;
    // A size that is no multiple of 4 ends in a partial word, written low byte first like the full
    // ones: with size 6, bytes 4 and 5 take the two lowest bytes of the second word.
    if (i + 4 <= size) out.writeUInt32LE(x, i);
    else for (let j = i; j < size; j++) out[j] = (x >>> ((j - i) * 8)) & 0xff;
  }
  return out;
}

interface TestFile {
  bytes: Buffer;
  sha256: string;
}

const cache = new Map<string, TestFile>();

function testFile(name: 'installer.apk' | 'resources.wgt'): TestFile {
  let file = cache.get(name);
  if (!file) {
    const bytes =
      name === 'installer.apk' ? noise(INSTALLER_SIZE, 0x766f6b72) : noise(RESOURCES_SIZE, 0x77677421);
    file = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    cache.set(name, file);
  }
  return file;
}

export const testFileSha256 = (name: 'installer.apk' | 'resources.wgt') => testFile(name).sha256;

/** A forced update to a newer version whose installer is the test file served here. */
export function forcedUpdateExample(origin: string): ReleaseInfo {
  return {
    forceVersion: '1.0.11',
    apkVersion: '1.0.12',
    apkUrl: `${origin}/sandbox/files/installer.apk`,
    apkSha256: testFileSha256('installer.apk'),
    wgtVersion: '1.0.12',
    wgtUrl: `${origin}/sandbox/files/resources.wgt`,
    wgtSha256: testFileSha256('resources.wgt'),
    remark: '1. 全新开门界面\n2. 本次为强制更新，请升级后使用',
  };
}

type Body = Record<string, unknown>;

export function releaseSandboxRoutes(app: FastifyInstance, ctx: AppContext) {
  // The body holds any fields of the release information; the rest keep their demo values, so
  // every call describes the whole release on its own. `appId` picks another app than the default.
  app.post('/sandbox/release', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
    // An appId that is empty or not a string falls back to the default app instead of being
    // refused.
    const appId = typeof body.appId === 'string' && body.appId ? body.appId : ctx.appId;
    // Copied because the loop below assigns into it, while reset and later calls still need
    // DEMO_RELEASE unchanged.
    const info: ReleaseInfo = { ...DEMO_RELEASE };
    for (const field of RELEASE_FIELDS) {
      // A field sent as null counts as present and replaces the demo value; only a missing one
      // keeps it.
      if (!(field in body)) continue;
      const value = body[field];
      if (value !== null && typeof value !== 'string') {
        return reply.code(400).send(envelope(400, `${field}必须是文本或null`));
      }
      info[field] = value;
    }
    // Reached only when every field has passed, so a refused body leaves the stored release as it
    // was.
    putRelease(ctx.db, appId, info, ctx.now());
    return { appId, ...getRelease(ctx.db, appId) };
  });

  // Restores the default app alone; a release stored under another appId stays.
  const reset = async () => {
    putRelease(ctx.db, ctx.appId, DEMO_RELEASE, ctx.now());
    return { appId: ctx.appId, ...DEMO_RELEASE };
  };
  app.delete('/sandbox/release', reset);
  app.post('/sandbox/release/reset', reset);

  app.get('/sandbox/release/example', async (req) => forcedUpdateExample(requestOrigin(ctx, req)));

  for (const name of ['installer.apk', 'resources.wgt'] as const) {
    const type = name.endsWith('.apk')
      ? 'application/vnd.android.package-archive'
      : 'application/octet-stream';
    // Compression is off so that the reply goes out as the raw bytes whose length the header
    // announces.
    app.get(`/sandbox/files/${name}`, { compress: false }, async (_req, reply) => {
      const file = testFile(name);
      return reply
        .header('content-type', type)
        .header('content-length', file.bytes.length)
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(file.bytes);
    });
  }
}
