// Sign-in by SMS code: the member types a mobile number, asks for a code, types it, ticks the
// agreement and signs in. The login record then authorises every request.

import { reactive } from 'vue';
import { isMobile } from '@/common/rules';
import type { LoginInfo } from '@/store';
import type { ScreenContext } from '@/store/context';
import { ENTRY_PAGE } from '@/store/launch';
import { createCountdown } from '@/common/countdown';

export const CODE_SECONDS = 60;

export function createLoginModel(ctx: ScreenContext) {
  const state = reactive({
    form: { loginName: '', smsCode: '' },
    tips: '获取验证码',
    check: false,
    redct: undefined as string | undefined,
  });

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
      if (!isMobile(phone)) return ctx.toast('手机号不正确');
      if (countdown.running()) return ctx.toast('倒计时结束后再发送');
      ctx.host.ui.showLoading({ title: '正在获取验证码', mask: true });
      void ctx.request.get(
        `/sl/vokra/sendSmsCode?phone=${encodeURIComponent(phone)}`,
        undefined,
        () => {
          ctx.toast('验证码已发送');
          countdown.start();
        },
        () => ctx.toast('发送错误'),
        () => ctx.host.ui.hideLoading(),
      );
    },
    login() {
      const { loginName, smsCode } = state.form;
      if (!state.check) return;
      if (!loginName) return ctx.toast('手机号不能为空');
      if (!isMobile(loginName)) return ctx.toast('请输入正确的手机号');
      if (!smsCode) return ctx.toast('验证码不能为空');
      ctx.host.ui.showLoading({ title: '登录中...', mask: true });
      void ctx.request.get<LoginInfo>(
        `/sl/vokra/loginByValidateCode?phone=${encodeURIComponent(loginName)}&code=${encodeURIComponent(smsCode)}`,
        undefined,
        (record) => {
          ctx.store.setLoginInfo(record);
          // The profile arrives in the store later; a failure was already shown.
          ctx.store.storeUserInfo().catch(() => undefined);
          ctx.host.nav.relaunch(target());
        },
        undefined,
        () => ctx.host.ui.hideLoading(),
      );
    },
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
