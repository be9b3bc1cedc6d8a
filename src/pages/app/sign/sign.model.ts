// 签到: the month's calendar of sign-ins and the button that earns one by a rewarded video. The
// page never posts a sign-in itself: the ad service reports a completed viewing to the platform,
// and the page reads the month back after the interstitial that follows the video.

import { computed, reactive } from 'vue';
import { loadMonthCheckIns } from '@/common/check-ins';
import { createCountdown } from '@/common/countdown';
import { formatDate } from '@/common/dates';
import { storedToken } from '@/common/login-record';
import { checkInJobRequest } from '@/common/list-requests';
import { getDays, type DayMark } from '@/common/month-grid';
import { readMemberDetail } from '@/common/records/member';
import { readSignJob, type SignJob, type SignRecord } from '@/common/records/sign';
import { sendRequest } from '@/common/request';
import { canSign, hasTask, signMarks, signTips } from '@/common/check-in';
import type { InterstitialAd, RewardedVideoAd, RewardReport } from '@/host/types';
import type { ScreenContext } from '@/screen/context';

export const COUNTDOWN_SECONDS = 60;

/** A day of the calendar as drawn; the other months' days are blank. */
export interface CalendarCell {
  key: string;
  show: boolean;
  label: number | '';
  /** "yyyy-MM-dd" of a shown day with a mark. */
  date?: string;
  /** The active day is the current date. */
  current?: 'date';
  /** The mark's type and text ("已签到", …); none for a day without a mark. */
  markType?: number;
  markText?: string;
}

export function createSignModel(ctx: ScreenContext, now: () => Date = () => new Date()) {
  const state = reactive({
    /** The stored login record: only its token is read. */
    customInfo: { token: '' },
    slAppSignJob: { slAppSignJobId: 0, dayTotal: null, dayCount: 0, backDay: 0, backTime: 0 } as SignJob,
    reward: { userId: '0', extra: '0' } as RewardReport,
    signList: [] as SignRecord[],
    records: [] as DayMark[],
    currenSign: false,
    tips: '签到',
    /** The calendar's active day ("yyyy-MM-dd"); the view redraws the calendar when it changes. */
    activeDay: '',
    /** Bumped on every redraw of the calendar. */
    redraws: 0,
  });

  /** The current month's weeks, without a week of blanks only, redrawn with the marks. */
  const calendar = computed(() => {
    void state.redraws;
    const today = now();
    const grid = getDays(today.getFullYear(), today.getMonth() + 1, state.records, true, today);
    const cells = grid.days.map((cell): CalendarCell => {
      const mark = cell.data ?? undefined;
      return {
        key: cell.date,
        show: cell.show,
        label: cell.label,
        date: cell.show ? mark?.date : undefined,
        current: mark && mark.date === state.activeDay ? 'date' : undefined,
        markType: mark?.type,
        markText: mark?.text,
      };
    });
    const weeks: CalendarCell[][] = [];
    for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
    return {
      caption: `${grid.year}年${grid.month + 1}月`,
      weeks: weeks.filter((week) => week.some((cell) => cell.show)),
    };
  });

  const toast = (title: string) => ctx.toast(title);

  function recomputeTips(): void {
    state.tips = signTips(state.currenSign, state.slAppSignJob, state.signList, now());
  }

  const countdown = createCountdown(COUNTDOWN_SECONDS, (left) => {
    if (left > 0) state.tips = `${left}秒后才可操作`;
    else recomputeTips();
  });

  let video: RewardedVideoAd | null = null;
  let interstitial: InterstitialAd | null = null;

  function loadMonth(jobId: number | null): void {
    if (!state.customInfo.token) return;
    loadMonthCheckIns(ctx.request, jobId, now(), (records) => {
      const today = now();
      state.signList = records;
      const marks = signMarks(state.signList, today);
      state.records = marks.records;
      // Once true during a visit it stays so, even if a reload were to miss today's record.
      if (marks.currenSign) state.currenSign = true;
      state.activeDay = formatDate(today);
      state.redraws++;
      if (!countdown.running()) recomputeTips();
    });
  }

  function loadProfile(): void {
    // Asked afresh on every visit; a failure has been shown by the request client.
    ctx.store.storeUserInfo(1).then(
      (profile) => {
        const userId = readMemberDetail(profile)?.userId;
        if (userId === undefined || userId === null) return;
        state.reward.userId = userId;
        video?.setReward({ ...state.reward });
      },
      () => undefined,
    );
  }

  function loadJob(): void {
    void sendRequest(ctx.request, checkInJobRequest(ctx.host.system.appInfo().appId), {
      success(payload) {
        const job = readSignJob(payload);
        if (!job || !hasTask(job)) return;
        state.slAppSignJob = job;
        state.reward.extra = String(job.slAppSignJobId);
        video?.setReward({ ...state.reward });
        loadMonth(job.slAppSignJobId);
      },
    });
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
    calendar,
    countdown,
    /** Whether the button takes a tap (`canSign`). */
    canSign: () => canSign(state.slAppSignJob, state.signList, now()),
    /** The button as drawn: whether it takes no tap, and why (empty while it does). */
    signButton: computed(() => {
      if (canSign(state.slAppSignJob, state.signList, now())) return { disabled: false, why: '' };
      return { disabled: true, why: hasTask(state.slAppSignJob) ? '今天的签到已完成' : '暂无签到任务' };
    }),
    onLoad() {
      state.customInfo = { token: storedToken(ctx.host.storage, ctx.config.LOGIN_INFO_KEY) };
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
