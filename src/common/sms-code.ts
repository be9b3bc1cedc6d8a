// The SMS-code button of the registration and password pages: a checked, trimmed number gets a
// code, and the button rests for 60 seconds after each code that was sent.

import { firstProblem } from './checks';
import { createCountdown } from './countdown';
import { SEND_ACCOUNT_SMS } from './endpoints';
import type { RequestClient } from './request';
import { isMobile } from './rules';

export const SMS_CODE_SECONDS = 60;

/** `counter`: −1 never sent, 0 countdown over, otherwise the seconds left. */
export function codeButtonText(counter: number): string {
  if (counter < 0) return '获取验证码';
  if (counter === 0) return '重新获取';
  return `${counter}后重新获取`;
}

export interface SmsCodeContext {
  request: Pick<RequestClient, 'post'>;
  /** The page frame's toast. */
  showToast(text: string): void;
}

export interface SmsCodeOptions {
  /** The page state that keeps `counter`, so that the button redraws as it counts. */
  state: { counter: number };
  /** The form field holding the mobile number. */
  field: { get(): string; set(value: string): void };
}

export interface SmsCode {
  /** A tap on the code button. */
  request(): void;
  /** Ends the countdown where it stands (the page goes away). */
  stop(): void;
}

export function createSmsCode(ctx: SmsCodeContext, { state, field }: SmsCodeOptions): SmsCode {
  const countdown = createCountdown(SMS_CODE_SECONDS, (left) => {
    state.counter = left;
  });
  return {
    request() {
      if (state.counter > 0) return;
      const mobileNo = field.get().trim();
      field.set(mobileNo);
      const problem = firstProblem([
        [() => mobileNo, '请先输入手机号'],
        [() => isMobile(mobileNo), '请输入正确的手机号'],
      ]);
      if (problem) return ctx.showToast(problem);
      // A refused send leaves the button ready; the request client has shown why.
      void ctx.request.post(
        SEND_ACCOUNT_SMS,
        { mobileNo },
        {
          loading: { title: '发送中...', mask: true },
          success() {
            ctx.showToast('发送成功');
            countdown.start();
          },
        },
      );
    },
    stop: countdown.stop,
  };
}
