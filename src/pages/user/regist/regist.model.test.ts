/*
 * Follows a registration from the form checks to the login page, and covers the link and the code
 * button beside it. Setup opens the page above the home page, so a push to login gives three
 * entries and a relaunch only one. Messages raised through showToast are recorded by a spy, while
 * those of a refused request are read from the host. The clock is faked because both the jump to
 * login and the code countdown depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTER, SEND_ACCOUNT_SMS } from '@/common/endpoints';
import { OPEN_ID_KEY } from '@/common/storage-keys';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createRegistModel } from './regist.model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A form that passes the checks. Each refusal case below spoils it in one or two fields.
 */
const FILLED = { phone: '13800000001', password: 'secret', password2: 'secret', smsCode: '1234' };

function setup(query: Record<string, string> = {}) {
  const host = createFakeHost('/pages/home/home');
  host.nav.push('/pages/user/regist');
  const { ctx } = createTestContext(host);
  const shown = vi.spyOn(ctx, 'showToast');
  const model = createRegistModel(ctx);
  model.onLoad(query);
  host.reply(REGISTER, { body: { code: 200 } });
  host.reply(SEND_ACCOUNT_SMS, { body: { code: 200 } });
  const toasts = () => shown.mock.calls.map((call) => call[0]);
  const stack = () => host.stack.map((page) => page.fullPath);
  return { host, model, state: model.state, toasts, stack };
}

describe('registration: checks before sending', () => {
  // Where two fields are wrong, the row fixes the order of the checks: with both passwords empty
  // the first is named, and a mismatch is reported before an empty code. The comparison respects
  // case, so secreT does not match secret.
  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12800000001' }, '请输入正确的手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '', password2: '' }, '密码不能为空'],
    [{ password2: '' }, '确认密码不能为空'],
    [{ password2: 'secreT' }, '两次输入的密码不一致'],
    [{ password2: 'other', smsCode: '' }, '两次输入的密码不一致'],
    [{ smsCode: '' }, '验证码不能为空'],
  ])('%j → %s', (change, message) => {
    const t = setup();
    Object.assign(t.state.form, FILLED, change);
    t.model.register();
    expect(t.toasts()).toEqual([message]);
    expect(t.host.requests).toHaveLength(0);
    // A refused form must not even raise the loading box, as nothing is on its way.
    expect(t.host.loading).toHaveLength(0);
  });
});

describe('registration: sending', () => {
  it.each([
    ['without redct or open id', {}, null, '', '/pages/user/login'],
    [
      'with a decoded redct and an open id',
      { redct: '/pages/mine/pay?orderNo=A1&deposit=10.00' },
      'wx-open-1',
      'wx-open-1',
      '/pages/user/login?redct=/pages/mine/pay?orderNo=A1&deposit=10.00',
    ],
  ])(
    '%s: posts the form and relaunches at the login page 1500 ms later',
    async (_name, query, oId, openId, login) => {
      const t = setup(query);
      // The open id is stored after the page has loaded and still reaches the request, so it must
      // be read no earlier than the registration itself. Without one, the field goes out as empty
      // text.
      if (oId) t.host.store.set(OPEN_ID_KEY, oId);
      Object.assign(t.state.form, FILLED);
      t.model.register();
      expect(t.host.loading).toEqual([{ title: '注册中...', mask: true }]);
      await t.host.flush();
      expect(t.host.loadingShown).toBe(false);
      const [request] = t.host.sent(REGISTER);
      expect(request.method).toBe('POST');
      // The second password is absent from the body, and the name goes out empty because the form
      // is filled without one.
      expect(request.data).toEqual({
        name: '',
        phone: '13800000001',
        password: 'secret',
        smsCode: '1234',
        openId,
      });
      expect(t.toasts()).toEqual(['注册成功']);
      // One millisecond before the delay ends both pages are still there. The next one leaves the
      // login page alone on the stack.
      vi.advanceTimersByTime(1499);
      expect(t.stack()).toEqual(['/pages/home/home', '/pages/user/regist']);
      vi.advanceTimersByTime(1);
      expect(t.stack()).toEqual([login]);
    },
  );

  it('a refused registration keeps the form and stays on the page', async () => {
    const t = setup();
    t.host.reply(REGISTER, { body: { code: 500, msg: '验证码错误' } });
    Object.assign(t.state.form, FILLED);
    t.model.register();
    await t.host.flush();
    // Long enough for the 1500 ms jump to have happened, had the refusal set it off.
    vi.advanceTimersByTime(5000);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['验证码错误']);
    // The refusal did not pass through showToast, so the spy is empty although the host showed one
    // toast.
    expect(t.toasts()).toEqual([]);
    expect(t.state.form).toMatchObject(FILLED);
    expect(t.stack()).toEqual(['/pages/home/home', '/pages/user/regist']);
    expect(t.host.loadingShown).toBe(false);
  });
});

describe('registration: page links and the code button', () => {
  it.each([
    [{}, '/pages/user/login'],
    [{ redct: '' }, '/pages/user/login'],
    [{ redct: '/pages/mine/room' }, '/pages/user/login?redct=/pages/mine/room'],
  ])('立即登录 with query %j pushes %s', (query, expected) => {
    const t = setup(query);
    t.model.goLogin();
    // The link pushes, so the registration page stays underneath and going back returns to it. An
    // empty redct adds no query to the address.
    expect(t.stack()).toEqual(['/pages/home/home', '/pages/user/regist', expected]);
  });

  it('asks a code for the phone field, shows the countdown and stops it on unload', async () => {
    const t = setup();
    // The leading space is removed in the field itself as well as in the request, as the checks
    // below show.
    t.state.form.phone = ' 13800000001';
    expect(t.model.codeText.value).toBe('获取验证码');
    t.model.requestCode();
    await t.host.flush();
    expect(t.state.form.phone).toBe('13800000001');
    expect(t.host.sent(SEND_ACCOUNT_SMS)[0].data).toEqual({ mobileNo: '13800000001' });
    // Two seconds off 60 leave 58. The counter must still read 58 five seconds after the unload,
    // which proves the timer has stopped.
    vi.advanceTimersByTime(2000);
    expect(t.model.codeText.value).toBe('58后重新获取');
    t.model.onUnload();
    vi.advanceTimersByTime(5000);
    expect(t.state.counter).toBe(58);
  });
});
