/*
 * Walks through an account's life in the browser: registering, signing in, changing the password,
 * signing out and what remains afterwards. Tests start either by signing in through the login page
 * or by storing a login before the first page opens. The stored `login_info` entry and the login
 * page's greeting are the two signs of being signed out. Tests that request an SMS code use a
 * number of their own or note the time first, so that they read the right code.
 */
import {
  DEMO,
  expect,
  frameToast,
  openPage,
  signIn,
  smsCode,
  storeLogin,
  submitNewPassword,
  test,
} from './support/fixtures';

test.describe('accounts', () => {
  test('a new number registers with the SMS code and then signs in by SMS code', async ({ page }) => {
    // Eleven digits: the prefix and the last eight of the millisecond clock, so 1700000012345
    // gives 13700012345. The same number comes round only after 10^8 ms, a little under 28 hours.
    const phone = `137${String(Date.now()).slice(-8)}`;
    await openPage(page, '/pages/user/regist');
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByPlaceholder('请输入密码').fill('secret-123');
    await page.getByPlaceholder('请输入确认密码').fill('secret-123');
    // Taken before the tap, so the code this tap requests cannot be older than the mark.
    const since = Date.now();
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByText(/\d+后重新获取/)).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone, { since }));
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await expect(frameToast(page, '注册成功')).toBeVisible();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(1);

    await signIn(page, phone);
    // The address is read once, without retrying, so `signIn` has to have landed by now. The exact
    // match also rules out a query.
    expect(new URL(page.url()).hash).toBe('#/pages/home/home');
  });

  test('changing the password signs out and leaves the login page as the only page', async ({ page }) => {
    const phone = '13800000002';
    await page.goto('/');
    await signIn(page, phone);
    // No screen links to the password page; a member reaches it by its address.
    await page.evaluate(() => (window.location.hash = '#/pages/user/modify-password'));
    await expect(page.getByText('修改密码')).toBeVisible();
    await submitNewPassword(page, phone, 'new-secret-1');
    await expect(page.getByText('密码修改成功，请用新密码重新登录~')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    await expect(page.locator('.host-page')).toHaveCount(1);
    // `getItem` gives null only for a missing key; an entry emptied to a blank string would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
  });

  test('the password page opened by its address asks for a code for the signed-in number', async ({
    page,
  }) => {
    // A number of this test's own: the sandbox keeps one code per phone.
    const phone = `136${String(Date.now()).slice(-8)}`;
    await storeLogin(page, phone);
    await openPage(page, '/pages/user/modify-password');
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    const since = Date.now();
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(frameToast(page, '发送成功')).toBeVisible();
    await expect(page.getByText(/\d+后重新获取/)).toBeVisible();
    // No number is typed in this test, so a code found under `phone` shows that the page took it
    // from the stored login.
    expect(await smsCode(page.request, phone, { since })).toMatch(/^\d+$/);
  });

  test('signing out from 我的 forgets the login', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.landlord);
    await page.locator('.app-tabbar').getByText('我的', { exact: true }).tap();
    await expect(page.getByText('楼栋管理')).toBeVisible();
    await page.getByRole('button', { name: '注销' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('login_info'))).toBeNull();
    // A reload drops whatever the app holds in memory, so the greeting must now follow from
    // storage alone.
    await page.reload();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
  });

  test('after 注销, back shows nothing of the member', async ({ page }) => {
    await storeLogin(page, DEMO.tenant);
    await openPage(page, '/pages/mine/room');
    await expect(page.getByTestId('room-card').first()).toContainText('西埔');
    // Setting the hash adds a history entry without loading the document anew, so the room page
    // lies behind this one when the member signs out, and going back has member pages to reach.
    await page.evaluate(() => (window.location.hash = '#/pages/home/home?index=2'));
    await expect(page.getByText('李明')).toBeVisible();
    await expect(page.getByText(/^楼栋地址：.*西埔/)).toBeVisible();
    await page.getByRole('button', { name: '注销' }).tap();
    await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(page.getByText('您好，欢迎登录Vokrent！')).toBeVisible();
      // Not drawn, and not kept out of sight either.
      const kept = (await page.locator('body').textContent()) ?? '';
      // `textContent` includes text hidden by styles, so a page merely covered or set to `display:
      // none` would still be caught.
      for (const trace of ['李明', DEMO.tenant, '西埔']) expect(kept).not.toContain(trace);
    }
  });

  test('the profile shows the masked ID card number', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.tenant);
    await page.evaluate(() => (window.location.hash = '#/pages/mine/profile'));
    await expect(page.getByText('个人信息')).toBeVisible();
    // Six digits, eight asterisks, three digits and a last digit or X: 18 characters, with the
    // birth date covered.
    await expect(page.getByText(/^\d{6}\*{8}\d{3}[\dX]$/)).toBeVisible();
  });

  test('the policy pages open from the login page in a new tab', async ({ page, context }) => {
    await page.goto('/');
    // The wait starts before the tap and is awaited after it; begun later, it could miss the new
    // tab's event.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: '《隐私政策》' }).tap();
    const policy = await opened;
    await expect(policy.getByRole('heading', { name: '用户协议及隐私政策' })).toBeVisible();
  });
});
