/*
 * Drives the sign-in page's model against a fake host with canned replies, fake ads and a fixed
 * day. Each case opens the page through its lifecycle calls, lets the replies arrive, then reads
 * the state, the button and the requests sent. The later groups tap the button and close the ads
 * by hand, because a finished video leads to the interstitial and only the close of that one
 * reloads the month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, createTestContext, type FakeAd } from '../../../../test/support/fake-host';
import { MEMBER_DETAIL as PROFILE, MY_SIGN_LIST as SIGN_LIST, SIGN_JOB } from '@/common/endpoints';
import { createSignModel } from './sign.model';

/**
 * The cases below lie on both sides of `backDay` 10: the 15th offers make-ups, the 5th does not.
 * `backTime` 2 is the number of make-ups after which the 15th is finished.
 */
const JOB = { slAppSignJobId: 7, dayTotal: 20, backDay: 10, backTime: 2 };

const sign = (signDay: string, signTime: string) => ({ signDay, signTime });

/**
 * A given `job` replaces `JOB` as a whole and is not merged with it. The login token is stored
 * unless `token` is false, and `today` reaches the model as a function, so the month under test
 * does not depend on the clock.
 */
function setup(opts: { today: Date; signs?: unknown[]; job?: unknown; token?: boolean }) {
  const host = createFakeHost('/pages/app/sign/sign');
  if (opts.token !== false) host.store.set('login_info', JSON.stringify({ token: 'tok' }));
  host.reply(PROFILE, { body: { code: 200, data: { sysUser: { userId: 42 } } } });
  host.reply(SIGN_JOB, { body: { code: 200, data: opts.job ?? JOB } });
  host.reply(SIGN_LIST, { body: { code: 200, data: opts.signs ?? [] } });
  const { ctx } = createTestContext(host);
  const model = createSignModel(ctx, () => opts.today);
  const ad = (kind: FakeAd['kind']) => host.adList.find((a) => a.kind === kind)!;
  return {
    host,
    model,
    state: model.state,
    // The ad is looked up at each call, not during setup, so it may be created as late as the
    // page's opening.
    video: () => ad('rewardedVideo'),
    interstitial: () => ad('interstitial'),
  };
}

/**
 * Follows the page's lifecycle order, and the flush lets the canned replies land before anything
 * is checked. It returns the same object, so a test can set up and open in one expression.
 */
async function opened(t: ReturnType<typeof setup>) {
  t.model.onLoad();
  t.model.onReady();
  await t.host.flush();
  return t;
}

// The countdown runs on timers; with fake ones a test steps through its 60 seconds without
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('签到 on opening', () => {
  it('hands the member and the task to the video and asks for the month of the task', async () => {
    const t = await opened(
      setup({ today: new Date(2024, 2, 15), signs: [sign('2024-03-01', '2024-03-01 09:00')] }),
    );
    // The ids arrive as the numbers 42 and 7 but are handed to the video as strings.
    expect(t.video().reward).toEqual({ userId: '42', extra: '7' });
    expect(t.video().loads).toBe(1);
    expect(t.host.sent(SIGN_JOB)[0].data).toEqual({ appId: 'vokrent-app' });
    // Decoded first, so that the bracketed parameter names can be compared as plain text. The
    // range covers the whole month up to the 31st, although today is the 15th.
    const url = decodeURIComponent(t.host.sent(SIGN_LIST)[0].url);
    expect(url).toContain('slAppSignJobId=7');
    expect(url).toContain('params[beginSignDay]=2024-03-01');
    expect(url).toContain('params[endSignDay]=2024-03-31');
    // Records run from the 1st to today, so the index is the day minus one: these three are 1 to 3
    // March, and the last is the 15th.
    expect(t.state.records.slice(0, 3).map((r) => r.text)).toEqual(['已签到', '未签到', '未签到']);
    expect(t.state.records.at(-1)).toEqual({ date: '2024-03-15', text: '今天', type: 4 });
    expect(t.state.activeDay).toBe('2024-03-15');
    expect(t.state.tips).toBe('签到');
    expect(t.model.canSign()).toBe(true);
  });

  it("draws the task's month: its weeks only, the marks up to today and today as the current date", async () => {
    const t = await opened(
      setup({ today: new Date(2024, 2, 15), signs: [sign('2024-03-01', '2024-03-01 09:00')] }),
    );
    const { caption, weeks } = t.model.calendar.value;
    expect(caption).toBe('2024年3月');
    // March 2024 starts on a Friday and spans six weeks; no week of blanks follows.
    expect(weeks).toHaveLength(6);
    // Weeks start on Sunday: five blanks before Friday the 1st plus 31 days make 36 cells, one
    // more than five weeks hold.
    const days = weeks.flat().filter((cell) => cell.show);
    expect(days).toHaveLength(31);
    expect(days[0]).toMatchObject({ label: 1, date: '2024-03-01', markType: 1, markText: '已签到' });
    expect(days.filter((cell) => cell.current)).toEqual([
      expect.objectContaining({ label: 15, current: 'date', markText: '今天' }),
    ]);
    // Index 15 is the 16th, the first day after today: it is drawn with its number but carries
    // neither date nor mark.
    expect(days[15]).toMatchObject({ label: 16, date: undefined, markText: undefined });
    expect(weeks[0]![0]).toMatchObject({ show: false, label: '' });
  });

  it('without a task the button stays disabled and no month is asked for', async () => {
    // A task id of 0 counts as no task, yet it still reaches the video as '0'.
    const t = await opened(setup({ today: new Date(2024, 2, 15), job: { slAppSignJobId: 0 } }));
    expect(t.model.canSign()).toBe(false);
    expect(t.model.signButton.value).toEqual({ disabled: true, why: '暂无签到任务' });
    expect(t.host.sent(SIGN_LIST)).toHaveLength(0);
    expect(t.video().reward).toEqual({ userId: '42', extra: '0' });
  });

  it('without a stored token the month is never loaded and the button reads 签到', async () => {
    const t = await opened(setup({ today: new Date(2024, 2, 15), token: false }));
    expect(t.host.sent(SIGN_LIST)).toHaveLength(0);
    expect(t.state.records).toEqual([]);
    expect(t.state.tips).toBe('签到');
    // The missing token holds back the month's list only; the button stays enabled.
    expect(t.model.canSign()).toBe(true);
  });
});

describe('签到 marks and button (backDay 10, backTime 2)', () => {
  it.each([
    [
      'the 15th, signed once today',
      new Date(2024, 2, 15),
      [sign('2024-03-15', '2024-03-15 08:00')],
      '补签',
      true,
    ],
    [
      'the 15th, signed and made up twice today',
      new Date(2024, 2, 15),
      [
        sign('2024-03-15', '2024-03-15 08:00'),
        sign('2024-03-02', '2024-03-15 08:01'),
        sign('2024-03-03', '2024-03-15 08:02'),
      ],
      '已完成',
      false,
    ],
    [
      'the 5th, signed today',
      new Date(2024, 2, 5),
      [sign('2024-03-05', '2024-03-05 08:00')],
      '已完成',
      false,
    ],
  ])('%s', async (_case, today, signs, tips, enabled) => {
    const t = await opened(setup({ today, signs }));
    // True in all three cases, so a signed day alone does not settle the button. On the 15th one
    // record leaves make-ups open, while three records made that day (the sign-in and two
    // make-ups) use them up.
    expect(t.state.currenSign).toBe(true);
    expect(t.state.tips).toBe(tips);
    expect(t.model.canSign()).toBe(enabled);
    expect(t.model.signButton.value).toEqual({ disabled: !enabled, why: enabled ? '' : '今天的签到已完成' });
  });

  it("a make-up recorded today marks its day 已补签 and counts among today's records", async () => {
    const signs = [sign('2024-03-15', '2024-03-15 08:00'), sign('2024-03-03', '2024-03-15 08:05')];
    const t = await opened(setup({ today: new Date(2024, 2, 15), signs }));
    // The 3rd was recorded on the 15th: a `signTime` on a later day than `signDay` is what makes
    // it a make-up. It is one of the two allowed, so the button stays enabled.
    expect(t.state.records[2]).toEqual({ date: '2024-03-03', text: '已补签', type: 0 });
    expect(t.state.records[14]).toEqual({ date: '2024-03-15', text: '已签到', type: 1 });
    expect(t.state.tips).toBe('补签');
    expect(t.model.canSign()).toBe(true);
  });
});

describe('签到 by watching the video', () => {
  it("a second tap within the countdown is refused; the countdown ends in the task's text", async () => {
    const t = await opened(setup({ today: new Date(2024, 2, 15) }));
    t.model.handleSign();
    expect(t.video().shows).toBe(1);
    expect(t.state.tips).toBe('60秒后才可操作');
    vi.advanceTimersByTime(59_000);
    expect(t.state.tips).toBe('1秒后才可操作');
    // The refused tap must not restart the countdown: one more second still ends it.
    t.model.handleSign();
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '倒计时结束后再操作' });
    expect(t.video().shows).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(t.state.tips).toBe('签到');
    t.model.handleSign();
    expect(t.video().shows).toBe(2);
  });

  it('a video watched to its end brings the interstitial, whose close reloads the month', async () => {
    const t = await opened(setup({ today: new Date(2024, 2, 15) }));
    t.model.handleSign();
    // Replaced after the opening has fetched its empty list, so only a reload can bring this
    // record in.
    t.host.reply(SIGN_LIST, { body: { code: 200, data: [sign('2024-03-15', '2024-03-15 10:00')] } });
    t.video().close(true);
    expect(t.interstitial().shows).toBe(1);
    // Still the request from the opening; the end of the video alone must not reload.
    expect(t.host.sent(SIGN_LIST)).toHaveLength(1);
    t.interstitial().close();
    await t.host.flush();
    expect(t.host.sent(SIGN_LIST)).toHaveLength(2);
    expect(t.state.records.at(-1)).toEqual({ date: '2024-03-15', text: '已签到', type: 1 });
    expect(t.state.currenSign).toBe(true);
    // The countdown still runs: its text stands until it ends.
    expect(t.state.tips).toMatch(/秒后才可操作$/);
    vi.advanceTimersByTime(60_000);
    expect(t.state.tips).toBe('补签');
  });

  it('a video closed early says so and reloads nothing', async () => {
    const t = await opened(setup({ today: new Date(2024, 2, 15) }));
    t.model.handleSign();
    // `false` means the video was closed before its end.
    t.video().close(false);
    await t.host.flush();
    expect(t.host.toasts.at(-1)).toMatchObject({ title: '未观看完成' });
    expect(t.interstitial().shows).toBe(0);
    expect(t.host.sent(SIGN_LIST)).toHaveLength(1);
  });

  it('an ad error says 广告加载失败 and reloads nothing', async () => {
    const t = setup({ today: new Date(2024, 2, 15) });
    // Set before the page opens, because the video already loads during opening.
    t.host.adDefaults.loadError = 'load:fail no fill';
    await opened(t);
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['广告加载失败']);
    t.interstitial().showError = 'show:fail no fill';
    t.model.handleSign();
    t.video().close(true);
    await t.host.flush();
    // The first message comes from the load at opening, the second from the interstitial that
    // could not show. That interstitial is never closed here, so the month's list stays at one
    // request.
    expect(t.host.toasts.map((toast) => toast.title)).toEqual(['广告加载失败', '广告加载失败']);
    expect(t.host.sent(SIGN_LIST)).toHaveLength(1);
  });
});
