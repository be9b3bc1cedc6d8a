// What every real-browser test imports instead of @playwright/test: the run's server address
// as baseURL, and helpers that drive the app the way a member does.

import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export { expect };

export const DEMO = { tenant: '13800000001', landlord: '13900000001' } as const;

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url)
      throw new Error(
        'E2E_BASE_URL is not set: start the tests with `npx playwright test`, whose global setup starts the server.',
      );
    await use(url);
  },
});

/** Opens an app page by its path, e.g. `/pages/mine/room?x=1`, as a fresh load of the app. */
export async function openPage(page: Page, path: string): Promise<void> {
  const target = `/#${path.startsWith('/') ? path : `/${path}`}`;
  const response = await page.goto(target);
  // Only the hash changed, so the browser stayed in the running app; a reload makes it open
  // the page from the address bar, as a member's reload would.
  if (response === null) await page.reload();
}

/**
 * The code the SMS sandbox last sent to `phone`, waiting until one sent at or after `since`
 * (ms since the epoch) arrives. The sandbox only remembers the newest code of each phone.
 */
export async function smsCode(
  request: APIRequestContext,
  phone: string,
  { since = 0, timeout = 10_000 }: { since?: number; timeout?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeout;
  let last = '';
  for (;;) {
    const response = await request.get(`/sandbox/sms?phone=${encodeURIComponent(phone)}`);
    if (response.ok()) {
      const body = (await response.json()) as { code: string; sentAt: string };
      if (Date.parse(body.sentAt) >= since) return body.code;
      last = `the newest code was sent at ${body.sentAt}`;
    } else {
      last = `the sandbox answered ${response.status()}`;
    }
    if (Date.now() > deadline) {
      throw new Error(`no SMS code reached ${phone} since ${new Date(since).toISOString()} (${last})`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

// Workers share the server, and the sandbox keeps one code per phone: two workers signing in
// the same member at once would each read the other's code, and one of them would fail.
// A directory made with mkdir is the lock, as mkdir either creates it or fails, atomically.
async function holdingPhone<T>(phone: string, work: () => Promise<T>): Promise<T> {
  const lock = join(process.env.E2E_WORK_DIR ?? tmpdir(), `sign-in-${phone}.lock`);
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      // A worker that died holding it must not block the rest of the run.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 30_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // released meanwhile
      }
      if (Date.now() > deadline)
        throw new Error(`waited too long for another test to finish signing in ${phone}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Signs `phone` in through the platform's API instead of the login page, and makes the app
 * find that login record when it starts (as after an earlier sign-in). For tests about other
 * pages, which need a member but not the sign-in itself.
 */
export async function storeLogin(page: Page, phone: string): Promise<void> {
  const record = await holdingPhone(phone, async () => {
    const since = Date.now();
    const sent = await page.request.get(`/prod-api/sl/vokra/sendSmsCode?phone=${phone}`);
    expect(sent.ok()).toBe(true);
    const code = await smsCode(page.request, phone, { since });
    const login = await page.request.get(
      `/prod-api/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}`,
    );
    const body = (await login.json()) as { code: number; data: unknown };
    expect(body.code).toBe(200);
    return body.data;
  });
  await page.addInitScript((value) => localStorage.setItem('login_info', value), JSON.stringify(record));
}

const onLoginPage = (url: URL) => url.hash.startsWith('#/pages/user/login');

/**
 * Signs `phone` in through the login page: types the number, asks for a code, reads it from
 * the SMS sandbox, types it, ticks the agreement and taps 登录. Opens the login page first
 * unless it is already shown; returns once the app has left it.
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  if (!onLoginPage(new URL(page.url()))) await openPage(page, '/pages/user/login');
  await expect(page.getByText('您好，欢迎登录Vokrent！').filter({ visible: true })).toBeVisible();

  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(phone);
  await holdingPhone(phone, async () => {
    const since = Date.now();
    await page.getByRole('button', { name: '获取验证码' }).tap();
    const code = await smsCode(page.request, phone, { since });
    await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);

    const agreement = page.getByRole('checkbox').filter({ visible: true }).first();
    if (!(await agreement.isChecked()))
      await page.getByText('我已阅读并同意').filter({ visible: true }).tap();
    await expect(agreement).toBeChecked();

    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page
      .waitForURL((url) => !onLoginPage(url), { timeout: 10_000 })
      .catch(async (err: Error) => {
        const toasts = await page.locator('.host-toast').filter({ visible: true }).allInnerTexts();
        const shown = toasts.length ? ` (the app shows: ${toasts.join(' / ')})` : '';
        throw new Error(`signing in ${phone} did not leave the login page${shown}`, { cause: err });
      });
  });
}

/**
 * On the password page of the signed-in `phone` (change mode): types `password` twice, asks for
 * the code, types it from the SMS sandbox and taps 提交.
 */
export async function submitNewPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入新密码').fill(password);
  await page.getByPlaceholder('请输入确认密码').fill(password);
  const since = Date.now();
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone, { since }));
  await page.getByRole('button', { name: '提交', exact: true }).tap();
}

/**
 * The page frame's toast with this text, as drawn (the host's messages read it out from a copy
 * of their own, which a dialog over the page leaves live).
 */
export const frameToast = (page: Page, text: string) =>
  page.locator('.app-page__toast.is-shown').filter({ hasText: text });

/** The browser's own text size setting, as a reader with large text has it (16px is 100 %). */
export async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes' as never, { fontSizes: { standard: (16 * percent) / 100 } } as never);
}

/**
 * The names of the code chunks the page asks for from now on (`room-dialogs` for
 * `assets/room-dialogs-<hash>.js`), in the order asked; empty the array to count afresh.
 */
export function codeAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // The hash is the last eight characters, and may itself hold a '-' after a letter.
    const file = /\/assets\/([\w-]+)-[\w-]{8}\.js$/.exec(request.url())?.[1];
    if (file) asked.push(file);
  });
  return asked;
}

/** Holds back the files matching `code` (code chunks, say) until the returned function is called. */
export async function holdCode(page: Page, code: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
