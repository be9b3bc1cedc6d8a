// The door in two taps: the installed app's shortcut "开门" opens the door tab, and for a tenant
// with a single room whose door has opened before, it asks only "确定要开门吗" for the device
// opened last, naming the room and the device. An ordinary opening starts from nothing chosen.
// The tenant 13800000051 rents room 101 of 鱼林大道12号 (two devices), which no
// other story opens.

import { expect, frameToast, openPage, storeLogin, test } from './support/fixtures';

const TENANT = '13800000051';
const CARD = '房间名：鱼林大道12号 101';

interface Opening {
  deviceId: string;
  phone: string;
  at: number;
  result: string;
}

interface Shortcut {
  name: string;
  url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest offers the shortcut "开门" to the door tab, with icons that load', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url())
    .href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { shortcuts?: Shortcut[] };
  const shortcut = manifest.shortcuts?.find((s) => s.name === '开门');
  expect(shortcut).toBeDefined();
  expect(new URL(shortcut!.url, manifestUrl).href).toBe(
    `${new URL('/', baseURL).href}#/pages/home/home?index=1&from=shortcut`,
  );
  expect(shortcut!.icons.some((icon) => icon.sizes === '96x96')).toBe(true);
  for (const icon of shortcut!.icons) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toContain('image/png');
    const [width, height] = pngSize(await response.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  // The browser reads the manifest, shortcut and all, without a complaint.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(read.errors).toEqual([]);
});

test('from the shortcut to "开门成功" in one tap, with the device the tenant opened last', async ({
  page,
  request,
}) => {
  await storeLogin(page, TENANT);
  // Every tap the app receives, counted from each load of the page.
  await page.addInitScript(() => {
    const w = window as unknown as { taps: number };
    w.taps = 0;
    document.addEventListener('pointerup', () => (w.taps += 1), true);
  });

  // The first opening of the room: the building has two doors, so the tenant picks one.
  await openPage(page, '/pages/home/home?index=1');
  const card = page.getByTestId('unlock-card').filter({ hasText: CARD });
  await card.getByRole('button', { name: '一键开门' }).tap();
  const choice = page.getByRole('dialog', { name: '选择门禁' });
  const row = choice.getByRole('button', { name: /^门禁/ });
  await expect(row).toContainText('请选择门禁');
  await row.tap();
  await page.getByRole('dialog', { name: '门禁', exact: true }).getByRole('button', { name: '侧门' }).tap();
  await choice.getByRole('button', { name: '确定' }).tap();
  await expect(frameToast(page, '开门成功')).toBeVisible();

  // An ordinary opening of the room starts from nothing chosen again, and asks for a choice.
  await card.getByRole('button', { name: '一键开门' }).tap();
  await expect(row).toContainText('请选择门禁');
  await choice.getByRole('button', { name: '确定' }).tap();
  await expect(frameToast(page, '请先选择门禁')).toBeVisible();
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: '取消' }).tap();
  await expect(choice).toBeHidden();

  // Launched from the shortcut, as the installed app opens its address.
  const shortcut = '/#/pages/home/home?index=1&from=shortcut';
  await page.goto('about:blank');
  const since = Date.now();
  await page.goto(shortcut);
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要开门吗' });
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText(`确定要开门吗\n${CARD}\n门禁：侧门`, { useInnerText: true });
  await expect(page.getByRole('dialog', { name: '选择门禁' })).toBeHidden();
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(frameToast(page, '开门成功')).toBeVisible();
  // One tap since the app loaded, the confirmation (two at most are allowed).
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);

  const openings = (await (await request.get('/sandbox/doors')).json()) as Opening[];
  expect(
    openings.filter((o) => o.phone === TENANT && o.at >= since).map((o) => [o.deviceId, o.result]),
  ).toEqual([['YL-0012-B', 'opened']]);

  // Coming back to the tab on the same page asks nothing again.
  await page.locator('.app-tabbar').getByText('首页', { exact: true }).tap();
  await page.locator('.app-tabbar').getByText('开门', { exact: true }).tap();
  await expect(card).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(confirm).toHaveCount(0);
});
