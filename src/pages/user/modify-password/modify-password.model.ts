// The password page: sets a forgotten password for a number typed on the page, or changes the
// signed-in member's password, after which the member signs in again with it.

import { computed, reactive } from 'vue';
import { firstProblem } from '@/common/checks';
import { UPDATE_PASSWORD } from '@/common/endpoints';
import { readStoredLogin } from '@/common/login-record';
import { LOGIN_PAGE } from '@/common/paths';
import { isMobile, text } from '@/common/rules';
import { codeButtonText, createSmsCode } from '@/common/sms-code';
import { LOGIN_INFO_KEY } from '@/common/storage-keys';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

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

  function problem(): string | undefined {
    const { mobileNo, pwd, pwd2, smsCode: code } = state.form;
    return firstProblem([
      [() => mobileNo, '手机号不能为空'],
      [() => isMobile(mobileNo), '请输入正确的手机号'],
      [() => pwd, '新密码不能为空'],
      [() => pwd2, '确认密码不能为空'],
      [() => pwd === pwd2, '两次输入的密码不一致'],
      [() => code, '验证码不能为空'],
    ]);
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
      // A page opened by its address (a reload, a link) comes before anything has given the
      // store the login record: the stored record is the member's then.
      else
        state.form.mobileNo =
          text(ctx.store.state.loginInfo.phone) ||
          text(readStoredLogin(ctx.host.storage, LOGIN_INFO_KEY).phone);
    },
    onUnload() {
      smsCode.stop();
    },
    requestCode: smsCode.request,
    submit() {
      const found = problem();
      if (found) return ctx.showToast(found);
      const { mobileNo, pwd, smsCode: code } = state.form;
      void ctx.request.post(
        UPDATE_PASSWORD,
        { mobileNo, pwd, smsCode: code },
        {
          loading: { title: '提交中...', mask: true },
          success() {
            if (!state.isForget) return passwordChanged();
            ctx.showToast('设置成功');
            setTimeout(relaunchToLogin, RELAUNCH_DELAY_MS);
          },
        },
      );
    },
  };
}

export type ModifyPasswordModel = ReturnType<typeof createModifyPasswordModel>;
