/*
 * Drives sign-in by SMS code through a fake host, from typing the number to the page that opens
 * afterwards. Setup loads the page with a query and scripts good answers for the code, the login
 * and the profile, and a case that needs a refusal scripts its own over them. Requests settle on a
 * flush while the countdown moves only with the fake clock, so a case needs both to see the button
 * text change. The outcome is read from the toasts, the sent addresses, the storage and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_BY_CODE as LOGIN, MEMBER_DETAIL, SEND_SMS_CODE as SEND } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createLoginModel } from './login.model';

// The countdown runs on timers, so a faked clock lets a whole minute pass at once. Real timers are
// restored after each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(query: Record<string, string> = {}, page = '/pages/user/login') {
  const { host, ctx, services } = createTestContext(createFakeHost(page));
  const model = createLoginModel(ctx);
  model.onLoad(query);
  host.reply(SEND, { body: { code: 200 } });
  host.reply(LOGIN, {
    body: { code: 200, data: { token: 'tok', memberType: 'user', phone: '13800000001' } },
  });
  host.reply(MEMBER_DETAIL, { body: { code: 200, data: { memberName: '张三' } } });
  const toasts = () => host.toasts.map((toast) => toast.title);
  return { host, model, services, toasts, state: model.state };
}

describe('login: asking for a code', () => {
  it('refuses a bad number, sends, counts down and refuses a second send meanwhile', async () => {
    const t = setup();
    // Ten digits, one short of a mobile number, so this tap ends in a toast and sends nothing. The
    // first recorded request is therefore the one for the corrected number.
    t.state.form.loginName = '1380000000';
    t.model.sendCode();
    t.state.form.loginName = '13800000001';
    t.model.sendCode();
    await t.host.flush();
    expect(t.host.loading[0]).toEqual({ title: '正在获取验证码', mask: true });
    expect(t.host.loadingShown).toBe(false);
    expect(t.host.sent(SEND)[0].url).toBe(`/prod-api${SEND}?phone=13800000001`);
    expect(t.host.sent(SEND)[0].data).toBeUndefined();
    // The countdown starts in the success handler, so its text can appear only after the flush.
    expect(t.state.tips).toBe('60秒重新获取');
    vi.advanceTimersByTime(1000);
    expect(t.state.tips).toBe('59秒重新获取');
    t.model.sendCode();
    expect(t.host.sent(SEND)).toHaveLength(1);
    // Together with the 1000 ms above this makes 60000 ms, the full 60 seconds. The count reaches
    // 0 and the button offers a new send.
    vi.advanceTimersByTime(59000);
    expect(t.state.tips).toBe('重新获取');
    t.model.sendCode();
    expect(t.host.sent(SEND)).toHaveLength(2);
    // The fourth tap does send, but its answer is not awaited here, so 验证码已发送 appears once only.
    expect(t.toasts()).toEqual(['手机号不正确', '验证码已发送', '倒计时结束后再发送']);
  });

  it('a failed send shows the server message, then 发送错误, and does not start the countdown', async () => {
    const t = setup();
    t.host.reply(SEND, { body: { code: 500, msg: '发送过于频繁' } });
    t.state.form.loginName = '13800000001';
    t.model.sendCode();
    await t.host.flush();
    // The model's fail handler adds only the second toast. The server message has been shown by
    // the time that handler runs.
    expect(t.toasts()).toEqual(['发送过于频繁', '发送错误']);
    expect(t.state.tips).toBe('获取验证码');
    expect(t.host.loadingShown).toBe(false);
  });
});

describe('login: signing in', () => {
  it.each([
    ['', '1234', '手机号不能为空'],
    ['1380000000', '1234', '请输入正确的手机号'],
    ['12800000001', '1234', '请输入正确的手机号'],
    ['13800000001', '', '验证码不能为空'],
  ])('number %j code %j → %s', (phone, code, message) => {
    const t = setup();
    // Login returns silently while the agreement is unticked, so without this tick no check would
    // run and no message would appear.
    t.model.toggleCheck();
    Object.assign(t.state.form, { loginName: phone, smsCode: code });
    t.model.login();
    // The checks run in order and only the first failure is shown. An empty number is also no
    // mobile number, yet it gets the message about being empty.
    expect(t.toasts()).toEqual([message]);
    expect(t.host.requests).toHaveLength(0);
  });

  it('does nothing while the agreement is unticked; ticking twice unticks', () => {
    const t = setup();
    // The form is complete, so the untouched request list can be due to nothing but the missing
    // tick.
    Object.assign(t.state.form, { loginName: '13800000001', smsCode: '1234' });
    expect(t.model.agreementHint.value).toBe('请先勾选同意《隐私政策》和《用户协议》');
    t.model.toggleCheck();
    expect(t.model.agreementHint.value).toBe('');
    t.model.toggleCheck();
    t.model.login();
    expect(t.host.requests).toHaveLength(0);
  });

  it('stores the record, loads the profile and opens the home page alone', async () => {
    const t = setup({}, '/pages/home/home');
    // Two pages on the stack make the relaunch visible, as a plain push would leave three.
    t.host.nav.push('/pages/user/login');
    Object.assign(t.state.form, { loginName: '13800000001', smsCode: '123456' });
    t.model.toggleCheck();
    t.model.login();
    await t.host.flush();
    expect(t.host.sent(LOGIN)[0].url).toBe(`/prod-api${LOGIN}?phone=13800000001&code=123456`);
    expect(t.services.store.state).toMatchObject({ hasLogin: true, isUser: true });
    expect(JSON.parse(t.host.store.get('login_info')!).token).toBe('tok');
    // The login does not wait for the profile before changing page. The flush lets both finish, so
    // the name can be read here.
    expect(t.services.store.state.userInfo.memberName).toBe('张三');
    expect(t.host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home']);
    expect(t.host.loading[0]).toEqual({ title: '登录中...', mask: true });
    expect(t.host.loadingShown).toBe(false);
  });

  // The first row shows that the return path keeps its whole query, both keys included. In the
  // others canOpen turns the value down, so the home page opens instead.
  it.each([
    [
      'a page with two query keys',
      '/pages/home/home?index=2&from=share',
      '/pages/home/home?index=2&from=share',
    ],
    ['a page the app does not have', '/pages/mine/nowhere?x=1', '/pages/home/home'],
    ['an absolute address', 'https://evil.example/pages/home/home', '/pages/home/home'],
    ['a protocol-relative address', '//evil.example/x', '/pages/home/home'],
    ['a script address', 'javascript:alert(1)', '/pages/home/home'],
  ])('returns to %s only when it is a page of the app', async (_name, redct, expected) => {
    const t = setup({ redct });
    Object.assign(t.state.form, { loginName: '13800000001', smsCode: '123456' });
    t.model.toggleCheck();
    t.model.login();
    await t.host.flush();
    expect(t.host.stack.map((page) => page.fullPath)).toEqual([expected]);
  });

  it('a refused code stores nothing and keeps the form', async () => {
    const t = setup();
    t.host.reply(LOGIN, { body: { code: 500, msg: '验证码错误' } });
    Object.assign(t.state.form, { loginName: '13800000001', smsCode: '000000' });
    t.model.toggleCheck();
    t.model.login();
    await t.host.flush();
    // One toast, unlike a failed code request: login passes no fail handler of its own, so only
    // the server message is shown.
    expect(t.toasts()).toEqual(['验证码错误']);
    expect(t.host.store.has('login_info')).toBe(false);
    expect(t.state.form.smsCode).toBe('000000');
  });

  it('opens the policy pages on the web host', () => {
    const t = setup();
    t.model.openPrivacy();
    t.model.openAgreement();
    expect(t.host.opened).toEqual([
      'https://web.example/html/privacy.html',
      'https://web.example/html/service.html',
    ]);
  });
});
