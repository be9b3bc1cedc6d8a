import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/**
 * Refusals whose cause lies in the client's own files and is still to be mended there. Each entry
 * says what to change; delete it once that is done, so the policy is held to "no refusal at all".
 */
const PENDING: { cause: string; matches: RegExp }[] = [
  {
    // Fix: give the splash a class and its rules in a stylesheet linked from index.html.
    cause: 'the splash <div> of index.html carries an inline style attribute',
    matches: /^style-src-attr refused inline|^Applying inline style violates/,
  },
  {
    // The data: font loads; the browser reports the remote fallback the policy forbids. Fix: drop
    // url(//at.alicdn.com/…) from the kit's @font-face at build time (a PostCSS step).
    cause: "the UI kit's icon font names a CDN copy as its fallback source",
    matches: /at\.alicdn\.com/,
  },
];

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
  return async () =>
    [...(await page.evaluate(() => window.cspViolations ?? [])), ...logged].filter(
      (refusal) => !PENDING.some((p) => p.matches.test(refusal)),
    );
}

test.describe('the built app under its content security policy', () => {
  test('the login page and the home page after sign-in run without a refusal', async ({ page }) => {
    const refused = await watchPolicy(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    expect(await refused()).toEqual([]);

    await signIn(page, DEMO.tenant);
    const bar = page.locator('.app-tabbar');
    await expect(bar.getByText('首页', { exact: true })).toBeVisible();
    // The member centre draws the stored face photo and the tenant's rooms.
    await bar.getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋地址：').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await refused()).toEqual([]);
  });
});
