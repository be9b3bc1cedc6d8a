import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Collects what the page's security policy refused, as the page reports it and as the console does. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      logged.push(message.text());
  });
  // Runs before the app's own scripts in every document, so nothing refused early is missed.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.cspViolations!.push(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  return async () => [...(await page.evaluate(() => window.cspViolations ?? [])), ...logged];
}

test.describe('the built app under its content security policy', () => {
  test("the login page and the home page after sign-in run without a refusal, the kit's icons drawn with its font from our own build", async ({
    page,
  }) => {
    const refused = await watchPolicy(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    expect(await refused()).toEqual([]);

    const fonts: { url: string; type: string | undefined }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'font')
        fonts.push({ url: response.url(), type: response.headers()['content-type'] });
    });
    await signIn(page, DEMO.tenant);
    const bar = page.locator('.app-tabbar');
    await expect(bar.getByText('首页', { exact: true })).toBeVisible();
    // The member centre draws the stored face photo, the tenant's rooms and the kit's icons.
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：').first()).toBeVisible();
    await expect(page.locator('.van-icon').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await refused()).toEqual([]);

    // The icons are drawn with the kit's icon font, a file of our own build.
    const iconFont = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'vant-icon')
          .map((face) => face.status);
      });
    await expect.poll(iconFont).toEqual(['loaded']);
    expect(fonts).toEqual([
      { url: expect.stringMatching(/\/assets\/vant-icon-[\w-]+\.woff2$/), type: 'font/woff2' },
    ]);
    expect(fonts[0].url.startsWith(`${new URL(page.url()).origin}/`)).toBe(true);
  });
});
