// 签到: the month's calendar of sign-ins and the button that earns one by a rewarded video. The
// page never posts a sign-in itself: the ad service reports a completed viewing to the platform,
// and the page reads the month back after the interstitial that follows the video.

import { reactive } from 'vue';
import { createCountdown } from '@/common/countdown';
import { formatDate, monthRange } from '@/common/dates';
import { readStoredLogin } from '@/common/login-record';
import type { DayMark } from '@/common/month-grid';
import { isPlainObject, readCode } from '@/common/rules';
import { canSign, signMarks, signTips, type SignJob } from '@/common/sign-in';
import { tansParams } from '@/common/tans-params';
import type { InterstitialAd, RewardedVideoAd, RewardReport } from '@/host/types';
import type { ScreenContext } from '@/screen/context';

export const SIGN_JOB = '/sl/appsignjob/GetSignJob';
export const SIGN_LIST = '/sl/appsignfinish/MySignList';
export const PROFILE = '/sl/vokra/memberDetail';
export const COUNTDOWN_SECONDS = 60;

export function createSignModel(ctx: ScreenContext, now: () => Date = () => new Date()) {
  const state = reactive({
    customInfo: {} as Record<string, unknown>,
    slAppSignJob: { slAppSignJobId: 0, dayCount: 0, backDay: 0, backTime: 0 } as SignJob &
      Record<string, unknown>,
    reward: { userId: '0', extra: '0' } as RewardReport,
    signList: [] as unknown[],
    records: [] as DayMark[],
    currenSign: false,
    tips: '签到',
    /** The calendar's active day ("yyyy-MM-dd"); the view redraws the calendar when it changes. */
    activeDay: '',
    /** Bumped on every redraw of the calendar. */
    redraws: 0,
  });

  const toast = (title: string) => ctx.host.ui.toast({ title, icon: 'none' });

  function recomputeTips(): void {
    state.tips = signTips(state.currenSign, state.slAppSignJob, state.signList, now());
  }

  const countdown = createCountdown(COUNTDOWN_SECONDS, (left) => {
    if (left > 0) state.tips = `${left}秒后才可操作`;
    else recomputeTips();
  });

  let video: RewardedVideoAd | null = null;
  let interstitial: InterstitialAd | null = null;

  function loadMonth(jobId: unknown): void {
    if (!state.customInfo.token) return;
    const query = tansParams({ slAppSignJobId: jobId, params: monthRange(now()) });
    void ctx.request.get(
      `${SIGN_LIST}?${query}`,
      {},
      {
        success(rows) {
          const today = now();
          state.signList = Array.isArray(rows) ? rows : [];
          const marks = signMarks(state.signList, today);
          state.records = marks.records;
          // Once true during a visit it stays so, even if a reload were to miss today's record.
          if (marks.currenSign) state.currenSign = true;
          state.activeDay = formatDate(today);
          state.redraws++;
          if (!countdown.running()) recomputeTips();
        },
      },
    );
  }

  function loadProfile(): void {
    void ctx.request.get(
      PROFILE,
      {},
      {
        success(profile) {
          const sysUser = isPlainObject(profile) ? profile.sysUser : undefined;
          if (isPlainObject(sysUser) && sysUser.userId !== undefined && sysUser.userId !== null) {
            state.reward.userId = String(sysUser.userId);
            video?.setReward({ ...state.reward });
          }
        },
      },
    );
  }

  function loadJob(): void {
    void ctx.request.get(
      SIGN_JOB,
      { appId: ctx.host.system.appInfo().appId },
      {
        success(job) {
          if (!isPlainObject(job) || !(readCode(job.slAppSignJobId) > 0)) return;
          state.slAppSignJob = { ...job };
          state.reward.extra = String(job.slAppSignJobId);
          video?.setReward({ ...state.reward });
          loadMonth(job.slAppSignJobId);
        },
      },
    );
  }

  function adError(): void {
    toast('广告加载失败');
  }

  function makeAds(): void {
    video = ctx.host.ads.rewardedVideo(ctx.settings.adRewardedVideoId);
    video.setReward({ ...state.reward });
    video.onClose(({ isEnded }) => {
      if (isEnded) void interstitial?.show().catch(() => undefined);
      else toast('未观看完成');
    });
    video.onError(adError);
    interstitial = ctx.host.ads.interstitial(ctx.settings.adInterstitialId);
    interstitial.onClose(() => loadMonth(state.slAppSignJob.slAppSignJobId));
    interstitial.onError(adError);
  }

  return {
    state,
    countdown,
    /** Whether the button takes a tap (`canSign`). */
    canSign: () => canSign(state.slAppSignJob, state.signList, now()),
    /** Why the button takes no tap; empty while it does. */
    whyDisabled(): string {
      if (canSign(state.slAppSignJob, state.signList, now())) return '';
      return readCode(state.slAppSignJob.slAppSignJobId) > 0 ? '今天的签到已完成' : '暂无签到任务';
    },
    onLoad() {
      state.customInfo = readStoredLogin(ctx.host.storage, ctx.config.LOGIN_INFO_KEY);
      loadProfile();
      loadJob();
    },
    /** The page has been drawn: only now is the video loaded, once. */
    onReady() {
      if (video) return;
      makeAds();
      // A failed load reaches the error handler too; the rejection itself says nothing more. The
      // interstitial loads when it is shown.
      void video!.load().catch(() => undefined);
    },
    onUnload() {
      countdown.stop();
      video?.destroy();
      interstitial?.destroy();
    },
    handleSign() {
      if (countdown.running()) {
        toast('倒计时结束后再操作');
        return;
      }
      countdown.start();
      void video?.show().catch(() => undefined);
    },
  };
}

export type SignModel = ReturnType<typeof createSignModel>;
