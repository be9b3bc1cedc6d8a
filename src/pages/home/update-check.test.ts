/*
 * Checks the update logic in two layers: tables drive the pure decision functions, then whole
 * checks run against a fake host. In the second layer `setup` registers the release reply,
 * `check()` sends the request and `flush()` lets the reply reach `apply`. `upgrade()` has to come
 * after that flush, because it reads the release information the reply stored. Results are read
 * from the reactive state and from the host's recorded downloads, installs and toasts.
 */
import { describe, expect, it } from 'vitest';
import { NEW_VERSION } from '@/common/endpoints';
import { readReleaseInfo } from '@/common/records/release';
import { createFakeHost, createTestContext } from '../../../test/support/fake-host';
import type { DownloadRequest } from '@/host/types';
import {
  createUpdateCheck,
  decideUpdate,
  isLowerVersion,
  isTrustedDownload,
  megabytes,
} from './update-check';

describe('version comparison', () => {
  // Parts compare as numbers, by their leading digits: 9 − 11 is negative, so 1.0.9 is lower than
  // 1.0.11, and "1beta" counts as 1. When the shared parts are equal, the shorter version is the
  // lower one. A part without leading digits gives false in both directions, so false does not
  // mean "equal or higher".
  it.each([
    ['1.0.9', '1.0.11', true],
    ['1.0.11', '1.0.9', false],
    ['1.0.11', '1.0.11', false],
    ['1.0', '1.0.0', true],
    ['1.0.0', '1.0', false],
    ['1.2', '1.10', true],
    ['1.0.1beta', '1.0.2', true],
    ['1.a.1', '1.0.2', false],
    ['1.0.2', '1.a.1', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
  ])('%j lower than %j: %s', (a, b, lower) => {
    expect(isLowerVersion(a, b)).toBe(lower);
  });

  // The order of the questions decides: in the first row both packages are newer than 1.0.11, yet
  // the installer wins over the resource package. The answer is forced whenever `forceVersion`
  // cannot be shown to be lower than the running version, so a missing or unreadable one forces
  // too.
  it.each([
    [{ forceVersion: '1.0.5', apkVersion: '1.0.12', wgtVersion: '1.0.13' }, 'optional'],
    [{ forceVersion: '1.0.5', apkVersion: '1.0.11', wgtVersion: '1.0.12' }, 'resource'],
    [{ forceVersion: '1.0.11', apkVersion: '1.0.12' }, 'forced'],
    [{ apkVersion: '1.0.12' }, 'forced'],
    [{ forceVersion: 'x', apkVersion: '1.0.12' }, 'forced'],
    [{ forceVersion: '1.0.5', apkVersion: '1.0.11', wgtVersion: '1.0.11' }, 'none'],
  ])('running 1.0.11 with %j → %s', (info, decision) => {
    expect(decideUpdate('1.0.11', readReleaseInfo(info))).toBe(decision);
  });

  it('megabytes have two decimals', () => {
    expect([megabytes(10 * 1048576), megabytes(1572864), megabytes(0)]).toEqual(['10.00', '1.50', '0.00']);
  });

  // Both conditions must hold: the same origin, and https unless the host is loopback. The second
  // row has matching origins and still fails on plain http.
  it.each([
    ['https://platform.example/files/a.apk', 'https://platform.example', true],
    ['http://platform.example/files/a.apk', 'http://platform.example', false],
    ['https://elsewhere.example/a.apk', 'https://platform.example', false],
    ['http://127.0.0.1:4000/sandbox/files/installer.apk', 'http://127.0.0.1:4000', true],
    ['http://localhost:3333/x.apk', 'http://localhost:3333', true],
    ['javascript:alert(1)', 'https://platform.example', false],
    ['', 'https://platform.example', false],
  ])('download %j from platform %j trusted: %s', (url, origin, trusted) => {
    expect(isTrustedDownload(url, origin)).toBe(trusted);
  });
});

/**
 * A loopback address, so that plain http passes the download check.
 */
const ORIGIN = 'http://127.0.0.1:4000';
const APK = `${ORIGIN}/sandbox/files/installer.apk`;

function setup(info: Record<string, unknown>) {
  const { host, ctx } = createTestContext(createFakeHost(), { platformOrigin: ORIGIN });
  host.reply(NEW_VERSION, { body: { code: 200, data: info } });
  const update = createUpdateCheck(ctx);
  return { host, update, state: update.state };
}

describe('update check', () => {
  it('asks for the app id and offers a forced installer without close control', async () => {
    const t = setup({ forceVersion: '1.0.11', apkVersion: '1.0.12', apkUrl: APK, wgtVersion: '1.0.12' });
    t.update.check();
    await t.host.flush();
    expect(t.host.sent(NEW_VERSION)[0].data).toEqual({ appId: 'vokrent-app' });
    expect(t.state).toMatchObject({ isUpdow: true, isForce: true, isUpdate: false });
  });

  it('installs a resource package silently into the private folder', async () => {
    const t = setup({
      forceVersion: '1.0.5',
      apkVersion: '1.0.11',
      wgtVersion: '1.0.12',
      wgtUrl: `${ORIGIN}/r.wgt`,
    });
    t.update.check();
    // `apply` starts the silent install without awaiting it, so this flush has to carry the
    // download and the install as well as the reply.
    await t.host.flush();
    expect(t.state).toMatchObject({ isUpdow: false, isUpdate: true });
    expect(t.host.downloads[0]).toMatchObject({ url: `${ORIGIN}/r.wgt`, folder: '_doc/update/' });
    expect(t.host.installs).toEqual([{ filePath: '_doc/update/file', force: false }]);
  });

  it('downloads the installer with progress and hands it over', async () => {
    const t = setup({ forceVersion: '1.0.5', apkVersion: '1.0.12', apkUrl: APK });
    t.host.downloadReply = async (request: DownloadRequest) => {
      request.onProgress?.({
        progress: 50,
        totalBytesWritten: 5 * 1048576,
        totalBytesExpectedToWrite: 10 * 1048576,
      });
      return { status: 200, filePath: 'installer.apk' };
    };
    t.update.check();
    await t.host.flush();
    expect(t.state).toMatchObject({ isUpdow: true, isForce: false });
    await t.update.upgrade();
    expect(t.state).toMatchObject({ isUpdate: true, downloadNum: 50, downSize: '5.00', fileSize: '10.00' });
    expect(t.host.installs).toEqual([{ filePath: 'installer.apk', force: false }]);
  });

  // Three rows make `fetchRelease` return null, and the thrown one lands in the catch of
  // `upgrade`; both paths end in `downloadFailed`. The last row's download would succeed, so its
  // failure has to come from the address check.
  it.each([
    ['a non-200 status', { apkUrl: APK }, { status: 404, filePath: 'x' }, undefined],
    ['a failed download', { apkUrl: APK }, 'throw', undefined],
    [
      'a checksum mismatch',
      { apkUrl: APK, apkSha256: 'ab'.repeat(32) },
      { status: 200, filePath: 'f' },
      'cd'.repeat(32),
    ],
    [
      'an address outside the platform',
      { apkUrl: 'https://elsewhere.example/a.apk' },
      { status: 200, filePath: 'f' },
      undefined,
    ],
  ])('%s installs nothing, says 下载失败 and gives the button back', async (_name, extra, reply, hash) => {
    const t = setup({ forceVersion: '1.0.11', apkVersion: '1.0.12', ...extra });
    t.host.downloadReply = async () => {
      if (typeof reply === 'string') throw {};
      return reply;
    };
    if (hash) t.host.fileHashes.set('f', hash);
    t.update.check();
    await t.host.flush();
    await t.update.upgrade();
    expect(t.host.installs).toEqual([]);
    expect(t.state).toMatchObject({ isUpdow: true, isUpdate: false });
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['下载失败']);
  });

  it('a matching checksum installs; closing an optional pop-up hides it', async () => {
    // The release gives its checksum in upper case and the host in lower case; the match depends
    // on `fetchRelease` lowering the release's side.
    const t = setup({ forceVersion: '1.0.5', apkVersion: '1.0.12', apkUrl: APK, apkSha256: 'AB'.repeat(32) });
    t.host.downloadReply = async () => ({ status: 200, filePath: 'f' });
    t.host.fileHashes.set('f', 'ab'.repeat(32));
    t.update.check();
    await t.host.flush();
    await t.update.upgrade();
    expect(t.host.installs).toHaveLength(1);
    t.update.close();
    expect(t.state.isUpdow).toBe(false);
  });

  it('a failed release request shows only the client toast', async () => {
    const t = setup({});
    // Takes the place of the success that `setup` registered. That one, without a `forceVersion`,
    // would have opened the forced pop-up.
    t.host.reply(NEW_VERSION, { body: { code: 500, msg: '未找到该应用的版本信息' } });
    t.update.check();
    await t.host.flush();
    expect(t.state.isUpdow).toBe(false);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['未找到该应用的版本信息']);
  });
});
