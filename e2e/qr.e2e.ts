// QR reading in a real browser: the shipped worker and .wasm served by the stand-in, and the
// web host's media port (album picture, camera scanner) on a test page built from the same
// sources with the same build settings. Chromium's fake camera plays a video of a building
// QR code made by the test.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { residenceCodePayload } from '../test/support/synthetic-screenshot';
import type { DecoderReply, DecoderRequest } from '../src/host/web/qr/protocol';
import { harnessTest } from './harness/fixture';
import { expect, test } from './support/fixtures';
import { pngOf, screenshotPixels, type Pixels } from './support/pictures';

/**
 * The same text goes into the camera's video and into the expected scan result, so both change
 * together.
 */
const BUILDING_CODE = 'https://vokrent.example/pages/mine/bind?bid=12';
/**
 * Resolved from the working directory, so the tests must start at the project root with the app
 * already built.
 */
const assets = join(process.cwd(), 'dist', 'assets');

test.describe('the shipped decoder', () => {
  test('the first page loads no decoder, worker or .wasm', async ({ page }) => {
    // Listening starts before the page is opened, so its earliest requests are recorded too.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto('/');
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    // Waiting for a quiet network lets a decoder fetched late, after the greeting is drawn, still
    // be caught.
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((url) => /\.wasm$|worker/.test(url))).toEqual([]);
  });

  test('its worker decodes a screenshot with the .wasm from our own server', async ({ page, baseURL }) => {
    // The middle of the file name changes with the build, so the worker is looked up by pattern.
    const worker = readdirSync(assets).find((file) => /^qr\.worker-.*\.js$/.test(file));
    expect(worker, 'the build has a decoding worker').toBeTruthy();
    const wasm: { url: string; type: string | null }[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm'))
        wasm.push({ url: response.url(), type: response.headers()['content-type'] });
    });
    await page.goto('/');
    const text = residenceCodePayload();
    const reply = await page.evaluate(
      ({ workerUrl, picture }) =>
        new Promise<DecoderReply>((resolve) => {
          // The relative address resolves against the open page, which is why the app is opened
          // first: from "/" it becomes /assets/ plus the file name.
          const decoder = new Worker(workerUrl, { type: 'module' });
          // The pixels cross into the page as base64 text. atob gives one character per byte, and
          // its character code is that byte, 0 to 255.
          const bytes = Uint8ClampedArray.from(atob(picture.base64), (c) => c.charCodeAt(0));
          decoder.onmessage = (event: MessageEvent<DecoderReply>) => resolve(event.data);
          const request: DecoderRequest = {
            id: 1,
            kind: 'decode',
            data: bytes,
            ...picture,
            tryInvert: false,
          };
          // The buffer is transferred, not copied: bytes is empty on this side afterwards, so
          // nothing may read it after this call.
          decoder.postMessage(request, [bytes.buffer]);
        }),
      { workerUrl: `assets/${worker}`, picture: screenshotPixels(text) },
    );
    expect(reply).toEqual({ id: 1, text });
    expect(wasm).toHaveLength(1);
    expect(wasm[0].url.startsWith(`${baseURL}/assets/`)).toBe(true);
    // Browsers compile WebAssembly while it streams in only when it is served with exactly this
    // type.
    expect(wasm[0].type).toBe('application/wasm');
  });
});

/**
 * Tests declared on this object run on the media test page with the fake camera; those on the
 * plain test object use the shipped app.
 */
const withCamera = harnessTest(BUILDING_CODE);

withCamera.describe('the web host media port', () => {
  withCamera(
    'the QR field reads a dark code chosen from the album, not a light one, and is emptied by its close mark',
    async ({ page }) => {
      const events = page.locator('#field-events');
      const add = page.getByRole('button', { name: '选择二维码图片' });
      // Works only while the field is empty, since it clicks the add tile. The chooser is awaited
      // from before the click so that its event is not missed.
      const chooseFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const chooser = page.waitForEvent('filechooser');
        await add.click();
        await (await chooser).setFiles(file);
      };
      // The pixels become a PNG file first, so the field has to read a real picture, unlike the
      // worker test above, which hands over raw pixels.
      const choose = async (picture: Pixels) =>
        chooseFile({ name: 'screenshot.png', mimeType: 'image/png', buffer: await pngOf(page, picture) });
      const text = residenceCodePayload();
      await choose(screenshotPixels(text));
      // The whole log is compared, so each later step repeats the earlier lines, and an event
      // reported twice or out of order fails the test.
      await expect(events).toHaveText(`success ${text}`);
      await expect(page.getByRole('button', { name: '查看二维码图片' })).toBeVisible();
      await expect(add).toHaveCount(0);

      await page.getByRole('button', { name: '删除二维码图片' }).click();
      await expect(events).toHaveText(`success ${text}\nsuccess ""`);
      // A picture without a code leaves nothing in the field: the next one is picked at once.
      await choose(screenshotPixels(null));
      await expect(events).toHaveText(`success ${text}\nsuccess ""\nfail "没有识别到二维码"`);
      await expect(add).toBeVisible();
      await expect(page.getByRole('button', { name: '查看二维码图片' })).toHaveCount(0);

      // A code shown light on dark (a dark-mode screenshot) is not looked for.
      await choose(screenshotPixels(text, 300, 650, { inverted: true }));
      // The inverted picture holds the same text as the first one, so a field that also tried
      // inverted colours would add a success line here instead of a second failure.
      await expect(events).toHaveText(
        `success ${text}\nsuccess ""\nfail "没有识别到二维码"\nfail "没有识别到二维码"`,
      );
    },
  );

  withCamera('a file that is no picture fails to be read and leaves the field empty', async ({ page }) => {
    const events = page.locator('#field-events');
    const add = page.getByRole('button', { name: '选择二维码图片' });
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
    // One file is plainly text; the other has a picture's name and type, but its 12 opening bytes
    // are followed only by 64 identical filler bytes.
    const files = [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('西埔村 3号楼') },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg, Buffer.alloc(64, 0x5a)]) },
    ];
    for (const [index, file] of files.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await add.click();
      await (await chooser).setFiles(file);
      // The log grows by one line per file: one failure after the first, two after the second. The
      // message differs from the one for a readable picture without a code.
      await expect(events).toHaveText(
        Array(index + 1)
          .fill('fail "识别失败"')
          .join('\n'),
      );
      // The add tile must be back before the next round, which clicks it again.
      await expect(add).toBeVisible();
      await expect(page.getByRole('button', { name: '查看二维码图片' })).toHaveCount(0);
    }
  });

  withCamera.describe('with the camera allowed', () => {
    withCamera.use({ permissions: ['camera'] });

    withCamera('the scanner reads the code the camera sees and closes', async ({ page }) => {
      await page.getByRole('button', { name: '扫码' }).click();
      await expect(page.getByRole('dialog', { name: '扫描二维码' })).toBeVisible();
      // The longer limit leaves time for the camera to start and for a frame to be decoded.
      await expect(page.locator('#scan-result')).toHaveText(`text:${BUILDING_CODE}`, { timeout: 15_000 });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '扫码' })).toBeFocused();
    });
  });

  withCamera.describe('with the camera refused', () => {
    withCamera.use({ permissions: [] });

    withCamera('the scanner says so in words, keeps the focus and closes as cancelled', async ({ page }) => {
      const opener = page.getByRole('button', { name: '扫码' });
      await opener.click();
      const dialog = page.getByRole('dialog', { name: '扫描二维码' });
      await expect(dialog.getByRole('alert')).toHaveText(
        '未获得摄像头权限，请在浏览器设置中允许本页使用摄像头后再试',
      );
      const close = dialog.getByRole('button', { name: '关闭' });
      await expect(close).toBeFocused();
      // Tab and Shift+Tab both stay on the close button, so the focus cannot leave the dialog in
      // either direction.
      await page.keyboard.press('Tab');
      await expect(close).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(close).toBeFocused();
      await page.keyboard.press('Escape');
      // Closing after a refusal reaches the caller as a cancelled scan, not as a camera error.
      await expect(page.locator('#scan-result')).toHaveText('fail:scanCode:fail cancel');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  });
});
