/*
 * Drives the app's update pop-up through forced, optional and failing updates. The release the app
 * sees is state on the shared sandbox server: a test posts one, then loads the app and signs in,
 * and the hook after each test resets it. The tests therefore run one after another. The closing
 * group runs the accessibility check on the screens marked as needing a release.
 */
import { SCREENS, checkScreen } from './support/a11y';
import { DEMO, expect, signIn, test } from './support/fixtures';

// Run in parallel, one test's reset could remove the release another is still using. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Declared outside the groups, so it covers both, and it runs after a failed test too.
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/release/reset', { data: {} });
});

test.describe('app update check', () => {
  test('the demo release is up to date, so no pop-up shows', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    // Waiting for the tab bar comes first because a count of zero would also hold on a page that
    // has not rendered yet.
    await expect(page.locator('.app-tabbar')).toBeVisible();
    await expect(page.getByTestId('update-popup')).toHaveCount(0);
  });

  test('a forced update shows no close control, downloads with progress and hands the installer over', async ({
    page,
    request,
  }) => {
    const example = await (await request.get('/sandbox/release/example')).json();
    expect((await request.post('/sandbox/release', { data: example })).ok()).toBe(true);

    await page.goto('/');
    await signIn(page, DEMO.tenant);
    const popup = page.getByTestId('update-popup');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText(`V${example.wgtVersion}`);
    await expect(popup.getByRole('button', { name: '关闭' })).toHaveCount(0);

    // Listening starts before the tap, as a download that began earlier than the listener would be
    // missed; the promise is awaited once the progress has been checked.
    const download = page.waitForEvent('download');
    await popup.getByText('立即升级').tap();
    await expect(popup).toContainText('下载中:');
    await expect(popup).toContainText('100%');
    await expect(popup).toContainText('3.00M/3.00M');
    expect((await download).suggestedFilename()).toBe('installer.apk');
    await expect(popup).toBeVisible();
  });

  test('a forced update keeps the member in its pop-up: no key and no tap behind it closes it', async ({
    page,
    request,
  }) => {
    const example = await (await request.get('/sandbox/release/example')).json();
    await request.post('/sandbox/release', { data: example });
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    const popup = page.getByTestId('update-popup').getByRole('dialog');
    await expect(popup).toHaveAccessibleName(`V${example.wgtVersion}`);
    await expect(popup.getByRole('button', { name: '立即升级' })).toBeFocused();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    // One check covers both keys: focus would be lost if Escape had closed the dialog, and
    // elsewhere if Tab had moved it.
    await expect(popup.getByRole('button', { name: '立即升级' })).toBeFocused();
    // A tap where the tab bar is, under the dimmed layer.
    const bar = await page.locator('.app-tabbar').boundingBox();
    // A raw tap at coordinates, since a locator's tap would wait for the covered bar to become
    // reachable. With a bar 390px wide starting at 0 it lands at x 370, away from the 首页 tab,
    // which must stay selected.
    await page.touchscreen.tap(bar!.x + bar!.width - 20, bar!.y + bar!.height / 2);
    await expect(popup).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an optional update can be closed; a download that fails gives the button back', async ({
    page,
    request,
  }) => {
    const example = await (await request.get('/sandbox/release/example')).json();
    // The changed forceVersion alone makes the pop-up closable, as the Escape test shows; the
    // replaced checksum is there to make the download fail.
    await request.post('/sandbox/release', {
      data: { ...example, forceVersion: '1.0.5', apkSha256: '0'.repeat(64) },
    });
    await page.goto('/');
    await signIn(page, DEMO.landlord);
    const popup = page.getByTestId('update-popup');
    await expect(popup).toContainText('V1.0.12');
    await popup.getByText('立即升级').tap();
    await expect(page.getByText('下载失败')).toBeVisible();
    await expect(popup.getByText('立即升级')).toBeVisible();
    await popup.getByRole('button', { name: '关闭' }).tap();
    await expect(popup).toHaveCount(0);
  });

  test('Escape closes an optional update', async ({ page, request }) => {
    const example = await (await request.get('/sandbox/release/example')).json();
    await request.post('/sandbox/release', { data: { ...example, forceVersion: '1.0.5' } });
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    const popup = page.getByTestId('update-popup');
    await expect(popup.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // While inert, the page behind would ignore taps and focus, so closing the pop-up has to lift
    // that too.
    await expect(page.locator('.host-page')).not.toHaveAttribute('inert', '');
  });
});

// The update pop-ups' rows of the accessibility table: they need the release information that
// only these stories may change.
test.describe('accessibility of the update pop-ups', () => {
  test.use({ reducedMotion: 'reduce' });
  // Tests are generated while the file loads, one for each row with a release.
  for (const screen of SCREENS.filter((row) => row.release)) {
    test(screen.name, async ({ page }) => {
      await checkScreen(page, screen);
    });
  }
});
