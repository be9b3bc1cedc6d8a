/*
 * Covers both modes of the password page: a forgotten password for a typed number, and a change
 * for the signed-in member. The query decides the mode on load, the checks run before anything is
 * sent, and success then splits: forgot mode shows a toast and leaves after a delay, change mode
 * clears the login and waits for a dialog. Setup places the page above the home page, so a stack
 * of two means the member has not moved and a stack of one means a relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEND_ACCOUNT_SMS, UPDATE_PASSWORD as UPDATE } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createModifyPasswordModel } from './modify-password.model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * These are the fields the member types in either mode. The number is kept apart, since change
 * mode fills it in on load.
 */
const PASSWORDS = { pwd: 'new-secret', pwd2: 'new-secret', smsCode: '1234' };
const MEMBER = { token: 'tok', memberType: 'user', phone: '13800000001' };

/**
 * Leaving out the login record gives a signed-out visitor. With one, the store is filled before
 * onLoad, which reads the phone from it.
 */
function setup(query: Record<string, string>, loginInfo?: typeof MEMBER) {
  const host = createFakeHost('/pages/home/home');
  host.nav.push('/pages/user/modify-password');
  const { ctx, services } = createTestContext(host);
  if (loginInfo) services.store.setLoginInfo(loginInfo);
  // The spy still calls through but records what is said by way of showToast. Failure messages
  // from the request are read from the host's toasts instead.
  const shown = vi.spyOn(ctx, 'showToast');
  const model = createModifyPasswordModel(ctx);
  model.onLoad(query);
  host.reply(UPDATE, { body: { code: 200 } });
  host.reply(SEND_ACCOUNT_SMS, { body: { code: 200 } });
  const toasts = () => shown.mock.calls.map((call) => call[0]);
  const stack = () => host.stack.map((page) => page.fullPath);
  return { host, model, services, state: model.state, toasts, stack };
}

describe('password page: mode', () => {
  // The type is compared as a number: '00' becomes 0 and means forgot mode, while 'abc' becomes
  // NaN and means change mode, as a missing type does. In forgot mode the number stays empty even
  // though a member is signed in.
  it.each([
    [{ type: '0' }, true, '忘记密码', ''],
    [{ type: '' }, true, '忘记密码', ''],
    [{ type: '00' }, true, '忘记密码', ''],
    [{}, false, '修改密码', '13800000001'],
    [{ type: '1' }, false, '修改密码', '13800000001'],
    [{ type: 'abc' }, false, '修改密码', '13800000001'],
  ])('query %j: forgot %s, title %s, number %j', (query, isForget, title, mobileNo) => {
    const t = setup(query, MEMBER);
    expect(t.state.isForget).toBe(isForget);
    expect(t.model.title.value).toBe(title);
    expect(t.state.form.mobileNo).toBe(mobileNo);
  });

  it('change mode opened by its address takes the number from the stored login record', () => {
    const host = createFakeHost('/pages/user/modify-password');
    // A reload: the record is in storage, the fresh store has not been given it.
    host.store.set('login_info', JSON.stringify(MEMBER));
    const { ctx, services } = createTestContext(host);
    const model = createModifyPasswordModel(ctx);
    model.onLoad({});
    // The phone is read from storage without filling the store, so the store's login record is
    // still empty after loading.
    expect(services.store.state.loginInfo).toEqual({});
    expect(model.state.form.mobileNo).toBe('13800000001');
  });

  it('change mode without a login record stops at the empty number', () => {
    const t = setup({});
    Object.assign(t.state.form, PASSWORDS);
    t.model.submit();
    expect(t.toasts()).toEqual(['手机号不能为空']);
    expect(t.host.requests).toHaveLength(0);
  });
});

describe('password page: checks before sending', () => {
  it.each([
    [{ mobileNo: '' }, '手机号不能为空'],
    [{ mobileNo: '12800000001' }, '请输入正确的手机号'],
    [{ mobileNo: '1380000000' }, '请输入正确的手机号'],
    [{ pwd: '' }, '新密码不能为空'],
    [{ pwd2: '' }, '确认密码不能为空'],
    [{ pwd2: 'other', smsCode: '' }, '两次输入的密码不一致'],
    [{ smsCode: '' }, '验证码不能为空'],
  ])('%j → %s', (change, message) => {
    const t = setup({ type: '0' });
    // The change is applied last and so overrides the valid values. The row with both a differing
    // second password and an empty code expects the mismatch message, because that check comes
    // earlier.
    Object.assign(t.state.form, { mobileNo: '13800000001', ...PASSWORDS }, change);
    t.model.submit();
    expect(t.toasts()).toEqual([message]);
    expect(t.host.requests).toHaveLength(0);
  });
});

describe('password page: sending', () => {
  it('forgot mode: posts number, password and code, then relaunches at the login page 1500 ms later', async () => {
    const t = setup({ type: '0' });
    Object.assign(t.state.form, { mobileNo: '13900000001', ...PASSWORDS });
    t.model.submit();
    // The loading box is up as soon as the request is sent, so it is checked before the flush.
    expect(t.host.loading).toEqual([{ title: '提交中...', mask: true }]);
    await t.host.flush();
    expect(t.host.loadingShown).toBe(false);
    const [request] = t.host.sent(UPDATE);
    expect(request.method).toBe('POST');
    // The second password is compared on the page and never sent.
    expect(request.data).toEqual({ mobileNo: '13900000001', pwd: 'new-secret', smsCode: '1234' });
    expect(t.toasts()).toEqual(['设置成功']);
    expect(t.host.modals).toHaveLength(0);
    // The page must stay for 1499 ms and leave on the next one, which pins the delay at 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(t.stack()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.stack()).toEqual(['/pages/user/login']);
  });

  it.each([
    ['confirmed', true],
    ['closed without an answer (browser back, its page closed)', false],
  ])(
    'change mode: the member is forgotten at once, and the dialog, %s, relaunches at the login page',
    async (_name, confirm) => {
      const t = setup({}, MEMBER);
      // A profile is put in the store so that its clearing can be seen below.
      t.services.store.setUserInfo({ memberName: '张三' });
      Object.assign(t.state.form, PASSWORDS);
      t.model.submit();
      await t.host.flush();
      expect(t.host.sent(UPDATE)[0].data).toEqual({
        mobileNo: '13800000001',
        pwd: 'new-secret',
        smsCode: '1234',
      });
      // Change mode reports success in the dialog, so no toast is expected.
      expect(t.toasts()).toEqual([]);
      expect(t.host.modals.map((modal) => modal.options)).toEqual([
        { title: '提示', content: '密码修改成功，请用新密码重新登录~', showCancel: false },
      ]);
      // The platform ended the sessions: the record goes before any answer.
      expect(t.services.store.state).toMatchObject({ hasLogin: false, loginInfo: {}, userInfo: {} });
      expect(t.host.store.has('login_info')).toBe(false);
      // No timer moves the page in this mode: after 5000 ms, well past the other mode's delay,
      // both pages are still there.
      vi.advanceTimersByTime(5000);
      expect(t.stack()).toHaveLength(2);

      // Either answer leads to the login page, because the model relaunches without looking at
      // what the dialog returned.
      t.host.modals[0].answer(confirm);
      await t.host.flush();
      expect(t.stack()).toEqual(['/pages/user/login']);
    },
  );

  it.each([
    ['refused', { body: { code: 500, msg: '验证码错误' } }, '验证码错误'],
    ['unreachable', { fail: {} }, '网络连接错误'],
  ])('a %s request keeps the form and the page', async (_name, reply, message) => {
    const t = setup({}, MEMBER);
    t.host.reply(UPDATE, reply);
    Object.assign(t.state.form, PASSWORDS);
    t.model.submit();
    await t.host.flush();
    // Waiting past 1500 ms shows that a failed request leaves no delayed relaunch behind.
    vi.advanceTimersByTime(5000);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual([message]);
    expect(t.host.modals).toHaveLength(0);
    expect(t.state.form).toMatchObject({ mobileNo: '13800000001', ...PASSWORDS });
    // The login record is cleared in the success branch only, so after a failure the member is
    // still signed in.
    expect(t.services.store.state.hasLogin).toBe(true);
    expect(t.stack()).toHaveLength(2);
    expect(t.host.loadingShown).toBe(false);
  });

  it('the code button asks for the number field and stops on unload', async () => {
    const t = setup({ type: '0' });
    // The trailing space is deliberate: the number must be sent without it.
    t.state.form.mobileNo = '13900000001 ';
    t.model.requestCode();
    await t.host.flush();
    expect(t.host.sent(SEND_ACCOUNT_SMS)[0].data).toEqual({ mobileNo: '13900000001' });
    expect(t.model.codeText.value).toBe('60后重新获取');
    t.model.onUnload();
    vi.advanceTimersByTime(5000);
    // The counter stood at 60 when the page unloaded. If the timer were still running, five
    // seconds would have brought it down to 55.
    expect(t.state.counter).toBe(60);
  });
});
