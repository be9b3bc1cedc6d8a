// Registration: a new member signs up with mobile number, password and SMS code, then signs in
// on the login page, which takes the kept return page along.

import { computed, reactive } from 'vue';
import { isMobile } from '@/common/rules';
import { codeButtonText, createSmsCode } from '@/common/sms-code';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/store/context';

export const REGISTER_PATH = '/api/register';
export const LOGIN_PAGE = '/pages/user/login';
/** Time to read "注册成功" before the app starts over at the login page. */
export const RELAUNCH_DELAY_MS = 1500;
const OPEN_ID_KEY = 'oId';

export function createRegistModel(ctx: ScreenContext) {
  const state = reactive({
    form: { name: '', phone: '', password: '', password2: '', smsCode: '' },
    counter: -1,
    redct: undefined as string | undefined,
  });

  const smsCode = createSmsCode(ctx, {
    state,
    field: { get: () => state.form.phone, set: (value) => (state.form.phone = value) },
  });

  /** The host hands query values decoded; they go on as they are, not encoded a second time. */
  function loginPage(): string {
    return state.redct ? `${LOGIN_PAGE}?redct=${state.redct}` : LOGIN_PAGE;
  }

  function firstProblem(): string | undefined {
    const { phone, password, password2, smsCode: code } = state.form;
    if (!phone) return '手机号不能为空';
    if (!isMobile(phone)) return '请输入正确的手机号';
    if (!password) return '密码不能为空';
    if (!password2) return '确认密码不能为空';
    if (password !== password2) return '两次输入的密码不一致';
    if (!code) return '验证码不能为空';
    return undefined;
  }

  return {
    state,
    codeText: computed(() => codeButtonText(state.counter)),
    onLoad(query: Query) {
      state.redct = query.redct || undefined;
    },
    onUnload() {
      smsCode.stop();
    },
    requestCode: smsCode.request,
    register() {
      const problem = firstProblem();
      if (problem) return ctx.showToast(problem);
      const { name, phone, password, smsCode: code } = state.form;
      ctx.host.ui.showLoading({ title: '注册中...', mask: true });
      void ctx.request.post(
        REGISTER_PATH,
        { name, phone, password, smsCode: code, openId: ctx.host.storage.get(OPEN_ID_KEY) ?? '' },
        () => {
          ctx.showToast('注册成功');
          setTimeout(() => ctx.host.nav.relaunch(loginPage()), RELAUNCH_DELAY_MS);
        },
        undefined,
        () => ctx.host.ui.hideLoading(),
      );
    },
    goLogin() {
      ctx.host.nav.push(loginPage());
    },
  };
}

export type RegistModel = ReturnType<typeof createRegistModel>;
