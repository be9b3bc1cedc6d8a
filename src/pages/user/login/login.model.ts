// Sign-in by SMS code: the member types a mobile number, asks for a code, types it, ticks the
// agreement and signs in. The login record then authorises every request.

import { computed, reactive } from 'vue';
import { createCountdown } from '@/common/countdown';
import { LOGIN_BY_CODE, SEND_SMS_CODE } from '@/common/endpoints';
import { ENTRY_PAGE } from '@/common/paths';
import { isMobile } from '@/common/rules';
import type { LoginInfo } from '@/store';
import type { ScreenContext } from '@/screen/context';
import { createFieldChecks } from '@/screen-parts/field-checks';

export const CODE_SECONDS = 60;
export const AGREEMENT_HINT = '请先勾选同意《隐私政策》和《用户协议》';

export function createLoginModel(ctx: ScreenContext) {
  const state = reactive({
    form: { loginName: '', smsCode: '' },
    tips: '获取验证码',
    check: false,
    redct: undefined as string | undefined,
  });

  const fieldChecks = createFieldChecks();

  const countdown = createCountdown(CODE_SECONDS, (left) => {
    state.tips = left > 0 ? `${left}秒重新获取` : '重新获取';
  });

  const links = {
    privacy: `${ctx.settings.webHost}/html/privacy.html`,
    agreement: `${ctx.settings.webHost}/html/service.html`,
  };

  /** Only a page of this app may be opened after signing in; anything else opens the home page. */
  function target(): string {
    const { redct } = state;
    return redct && ctx.host.nav.canOpen(redct) ? redct : ENTRY_PAGE;
  }

  return {
    state,
    fieldChecks,
    /** The field of the check that failed last, while it is still wrong; '' otherwise. */
    invalidField: fieldChecks.invalidField,
    /** Why 登录 takes no tap, for screen readers; empty once the agreement is ticked. */
    agreementHint: computed(() => (state.check ? '' : AGREEMENT_HINT)),
    /** Addresses of the policy pages, also given to the view as links. */
    links,
    onLoad(query: Record<string, string>) {
      state.redct = query.redct || undefined;
    },
    onUnload() {
      countdown.stop();
    },
    toggleCheck() {
      state.check = !state.check;
    },
    openPrivacy() {
      ctx.host.browser.open(links.privacy);
    },
    openAgreement() {
      ctx.host.browser.open(links.agreement);
    },
    sendCode() {
      const phone = state.form.loginName;
      const problem = fieldChecks.run(() => [
        [() => isMobile(state.form.loginName), '手机号不正确', 'loginName'],
        [() => !countdown.running(), '倒计时结束后再发送'],
      ]);
      if (problem) return ctx.toast(problem);
      // The platform takes these parameters in the path's own query, with no parameter record.
      void ctx.request.get(`${SEND_SMS_CODE}?phone=${encodeURIComponent(phone)}`, undefined, {
        loading: { title: '正在获取验证码', mask: true },
        success() {
          ctx.toast('验证码已发送');
          countdown.start();
        },
        fail: () => ctx.toast('发送错误'),
      });
    },
    login() {
      const { loginName, smsCode } = state.form;
      // Without the agreement ticked the button does nothing.
      if (!state.check) return;
      const { form } = state;
      const problem = fieldChecks.run(() => [
        [() => form.loginName, '手机号不能为空', 'loginName'],
        [() => isMobile(form.loginName), '请输入正确的手机号', 'loginName'],
        [() => form.smsCode, '验证码不能为空', 'smsCode'],
      ]);
      if (problem) return ctx.toast(problem);
      void ctx.request.get<LoginInfo>(
        `${LOGIN_BY_CODE}?phone=${encodeURIComponent(loginName)}&code=${encodeURIComponent(smsCode)}`,
        undefined,
        {
          loading: { title: '登录中...', mask: true },
          success(record) {
            ctx.store.setLoginInfo(record);
            // The profile arrives in the store later; a failure was already shown.
            ctx.store.storeUserInfo().catch(() => undefined);
            ctx.host.nav.relaunch(target());
          },
        },
      );
    },
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
