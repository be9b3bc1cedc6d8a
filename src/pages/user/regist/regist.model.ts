// Registration: a new member signs up with mobile number, password and SMS code, then signs in
// on the login page, which takes the kept return page along.

import { computed, reactive } from 'vue';
import { firstProblem } from '@/common/checks';
import { REGISTER } from '@/common/endpoints';
import { LOGIN_PAGE } from '@/common/paths';
import { isMobile } from '@/common/rules';
import { codeButtonText, createSmsCode } from '@/common/sms-code';
import { OPEN_ID_KEY } from '@/common/storage-keys';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

/** Time to read "注册成功" before the app starts over at the login page. */
export const RELAUNCH_DELAY_MS = 1500;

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

  function problem(): string | undefined {
    const { phone, password, password2, smsCode: code } = state.form;
    return firstProblem([
      [() => phone, '手机号不能为空'],
      [() => isMobile(phone), '请输入正确的手机号'],
      [() => password, '密码不能为空'],
      [() => password2, '确认密码不能为空'],
      [() => password === password2, '两次输入的密码不一致'],
      [() => code, '验证码不能为空'],
    ]);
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
      const found = problem();
      if (found) return ctx.showToast(found);
      const { name, phone, password, smsCode: code } = state.form;
      void ctx.request.post(
        REGISTER,
        { name, phone, password, smsCode: code, openId: ctx.host.storage.get(OPEN_ID_KEY) ?? '' },
        {
          loading: { title: '注册中...', mask: true },
          success() {
            ctx.showToast('注册成功');
            setTimeout(() => ctx.host.nav.relaunch(loginPage()), RELAUNCH_DELAY_MS);
          },
        },
      );
    },
    goLogin() {
      ctx.host.nav.push(loginPage());
    },
  };
}

export type RegistModel = ReturnType<typeof createRegistModel>;
