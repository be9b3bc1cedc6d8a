// The face-photo field in a real browser: the web host's camera view (Chromium's fake camera),
// the album when the camera is refused, compression to a JPEG a face recognition can use, and
// removal. On the media test page, whose uploads report the file they would send.

import type { Page } from '@playwright/test';
import { harnessTest } from './harness/fixture';
import { expectNoAxeProblems } from './support/a11y';
import { expect } from './support/fixtures';

const test = harnessTest('face');

/**
 * One JSON object from the page's event log. The cast in sentFiles checks nothing at run time, so
 * these names must match what the page writes; a missing field reads as undefined.
 */
interface Sent {
  type: string;
  size: number;
  width: number;
  height: number;
}

/**
 * Reads the log once, without waiting, so callers first wait until the field shows the finished
 * picture. Lines of other events are skipped, and an empty log gives an empty array.
 */
async function sentFiles(page: Page): Promise<Sent[]> {
  const lines = ((await page.locator('#photo-events').textContent()) ?? '').split('\n');
  // The prefix with its space is five characters: 'sent {"type":…}' leaves '{"type":…}' for the
  // parser.
  return lines.filter((line) => line.startsWith('sent ')).map((line) => JSON.parse(line.slice(5)) as Sent);
}

/** A large photo-like PNG (smooth light and a few shapes), encoded by the browser. */
async function largePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing needs a canvas, so it runs in the page. The size goes in as an argument because
  // the function cannot see variables of the test process, and the picture comes back as a string.
  const dataUrl = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#d9c2a6');
      light.addColorStop(1, '#5b6f84');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#e8b996';
      context.beginPath();
      // For 4032 by 3024 the ellipse is centred at (2016, 1260) with radii 672 and 756, so it lies
      // wholly inside the picture.
      context.ellipse(width / 2, height / 2.4, width / 6, height / 4, 0, 0, Math.PI * 2);
      context.fill();
      return canvas.toDataURL('image/png');
    },
    { width, height },
  );
  // Base64 contains no comma, so the first comma ends the data URL's header and the rest is the
  // PNG.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * A locator searches anew at each use, so it can be made before the view opens and still prove
 * later that the view is gone.
 */
const dialogOf = (page: Page) => page.getByRole('dialog', { name: '拍摄人脸照片' });
const field = (page: Page) => page.locator('#photo-field');

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('takes a photo, retakes it, uploads it as a JPEG and removes it after asking', async ({ page }) => {
    await field(page).getByRole('button', { name: '添加照片' }).click();
    const dialog = dialogOf(page);
    const shutter = dialog.getByRole('button', { name: '拍照' });
    await expect(shutter).toBeFocused({ timeout: 10_000 });
    await expect(dialog.getByRole('status')).toHaveText('请正对镜头，将面部放入框内，保持光线充足');
    await expectNoAxeProblems(page);

    await shutter.click();
    await expect(dialog.getByRole('img', { name: '刚拍的照片' })).toBeVisible();
    await expectNoAxeProblems(page);
    await dialog.getByRole('button', { name: '重拍' }).click();
    await expect(shutter).toBeFocused();
    // The key goes to whatever has the focus, so the check above must pass first; this second shot
    // also shows that the shutter works from the keyboard.
    await page.keyboard.press('Enter');
    const confirm = dialog.getByRole('button', { name: '使用照片' });
    await expect(confirm).toBeFocused();
    // The focus stays in the view.
    await page.keyboard.press('Tab');
    // Three presses must end on the button they began on, so a control added to or taken from the
    // view changes the number needed here.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(confirm).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(dialog).toHaveCount(0);
    // The photo field has the focus again, on the picture that replaced its add tile.
    await expect(field(page).getByRole('button', { name: '查看照片' })).toBeFocused();
    await expect(field(page).getByRole('button', { name: '添加照片' })).toHaveCount(0);
    const [sent] = await sentFiles(page);
    expect(sent).toMatchObject({ type: 'image/jpeg', width: 640, height: 480 });
    // The rest of a blob address differs from run to run, so only its start is compared.
    await expect(page.locator('#photo-events')).toContainText('upload [{"url":"blob:');

    await field(page).getByRole('button', { name: '删除照片' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('#photo-events')).toContainText('upload [{"path":""}]');
    await expect(field(page).getByRole('button', { name: '添加照片' })).toBeFocused();
  });

  test('closing the view with Escape sends nothing and gives the focus back', async ({ page }) => {
    const add = field(page).getByRole('button', { name: '添加照片' });
    const outOfReach = () => add.evaluate((el) => el.closest('[inert]') !== null);
    await add.click();
    // outOfReach reads the page once without retrying, so the view must be up before it is asked.
    await expect(dialogOf(page).getByRole('button', { name: '拍照' })).toBeFocused({ timeout: 10_000 });
    // The page behind the view takes no tap and no focus while it is up.
    expect(await outOfReach()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialogOf(page)).toHaveCount(0);
    await expect(add).toBeFocused();
    expect(await outOfReach()).toBe(false);
    await expect(page.locator('#photo-events')).toHaveText('');
  });
});

test.describe('with the camera refused', () => {
  // An empty list grants nothing, so the page's request for the camera is turned down.
  test.use({ permissions: [] });

  test('says so in words and takes a large album photo, sent at most 1280 px and a few hundred KB', async ({
    page,
  }) => {
    await field(page).getByRole('button', { name: '添加照片' }).click();
    const dialog = dialogOf(page);
    await expect(dialog.getByRole('alert')).toHaveText(
      '未获得摄像头权限，请在浏览器设置中允许本页使用摄像头后再试。您可以从相册选择一张本人正面照片',
    );
    const album = dialog.getByRole('button', { name: '相册' });
    await expect(album).toBeFocused();
    await expect(dialog.getByRole('button', { name: '拍照' })).toHaveCount(0);
    await expectNoAxeProblems(page);

    const photo = await largePhoto(page, 4032, 3024);
    // The wait starts before the click, or the chooser could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await album.click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });

    await expect(dialog).toHaveCount(0);
    await expect(field(page).getByRole('button', { name: '查看照片' })).toBeFocused();
    const [sent] = await sentFiles(page);
    // The longer side is brought down to 1280 and the other keeps the proportion: 3024 × 1280 /
    // 4032 = 960.
    expect(sent).toMatchObject({ type: 'image/jpeg', width: 1280, height: 960 });
    expect(sent.size).toBeLessThan(400_000);
  });
});
