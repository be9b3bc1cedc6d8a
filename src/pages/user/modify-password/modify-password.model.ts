// The password page: sets a forgotten password for a number typed on the page, or changes the
// signed-in member's password, after which the member signs in again with it.

import { computed, reactive } from 'vue';
import { isMobile, text } from '@/common/rules';
import { codeButtonText, createSmsCode } from '@/common/sms-code';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/store/context';

export const UPDATE_PWD_PATH = '/api/updatePwd';
export const LOGIN_PAGE = '/pages/user/login';
export const RELAUNCH_DELAY_MS = 1500;

export function createModifyPasswordModel(ctx: ScreenContext) {
  const state = reactive({
    isForget: false,
    form: { mobileNo: '', pwd: '', pwd2: '', smsCode: '' },
    counter: -1,
  });

  const smsCode = createSmsCode(ctx, {
    state,
    field: { get: () => state.form.mobileNo, set: (value) => (state.form.mobileNo = value) },
  });

  function firstProblem(): string | undefined {
    const { mobileNo, pwd, pwd2, smsCode: code } = state.form;
    if (!mobileNo) return '手机号不能为空';
    if (!isMobile(mobileNo)) return '请输入正确的手机号';
    if (!pwd) return '新密码不能为空';
    if (!pwd2) return '确认密码不能为空';
    if (pwd !== pwd2) return '两次输入的密码不一致';
    if (!code) return '验证码不能为空';
    return undefined;
  }

  function relaunchToLogin(): void {
    ctx.host.nav.relaunch(LOGIN_PAGE);
  }

  function passwordChanged(): void {
    // The platform has ended the member's sessions: the login record is forgotten now, not when
    // the dialog is answered, since a dialog closed by browser back never is.
    ctx.store.clearUserData();
    ctx.host.ui
      .modal({ title: '提示', content: '密码修改成功，请用新密码重新登录~', showCancel: false })
      .then(relaunchToLogin, relaunchToLogin)
      .catch((error: unknown) => ctx.host.console.error('password dialog failed', error));
  }

  return {
    state,
    title: computed(() => (state.isForget ? '忘记密码' : '修改密码')),
    codeText: computed(() => codeButtonText(state.counter)),
    onLoad(query: Query) {
      // Read as a number: the empty text is 0 too, a missing key is not.
      if (Number(query.type) === 0) state.isForget = true;
      else state.form.mobileNo = text(ctx.store.state.loginInfo.phone);
    },
    onUnload() {
      smsCode.stop();
    },
    requestCode: smsCode.request,
    submit() {
      const problem = firstProblem();
      if (problem) return ctx.showToast(problem);
      const { mobileNo, pwd, smsCode: code } = state.form;
      ctx.host.ui.showLoading({ title: '提交中...', mask: true });
      void ctx.request.post(
        UPDATE_PWD_PATH,
        { mobileNo, pwd, smsCode: code },
        () => {
          if (!state.isForget) return passwordChanged();
          ctx.showToast('设置成功');
          setTimeout(relaunchToLogin, RELAUNCH_DELAY_MS);
        },
        undefined,
        () => ctx.host.ui.hideLoading(),
      );
    },
  };
}

export type ModifyPasswordModel = ReturnType<typeof createModifyPasswordModel>;
