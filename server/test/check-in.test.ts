/*
 * Exercises daily sign-ins that are earned by watching an advertisement. A viewing goes to the
 * sandbox ad service, which reports it to the platform with a signature, and the platform records
 * a sign-in day. The tests either watch through the sandbox or post reports of their own to the
 * platform, then read the month's list to see what was recorded. Database and signing key are
 * shared through one file, which is why world() opens it a second time.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signReport, type RewardReport } from '../src/ad-reward';
import { openDatabase } from '../src/db';
import { authed, call, login, makeApp, SECOND_TENANT, tempDir, type Json } from './helpers';

const API = '/prod-api';
/**
 * The local host name sent with the calls to the sandbox ad service.
 */
const LOCAL = { host: '127.0.0.1:3333' };
const REPORT = `${API}/sl/appsignfinish/adReward`;

async function world() {
  const dataDir = tempDir();
  const file = join(dataDir, 'sign.sqlite');
  const { app } = makeApp({ dbFile: file, dataDir });
  // A second connection, to sign reports with the key the ad service shares with the platform.
  const db = openDatabase(file).db;
  const signed = (report: RewardReport) => signReport(db, report);
  // The sign-in task is asked for as the app does it. Its id travels as `extra` in a report and
  // tells the platform which task the viewing counts for.
  const job = (await call(app, { url: `${API}/sl/appsignjob/GetSignJob?appId=vokrent-app` })).body.data;
  const token = await login(app, SECOND_TENANT);
  const profile = (await call(app, { url: `${API}/sl/vokra/memberDetail`, ...authed(token) })).body.data;
  const userId = String(profile.sysUser.userId);
  const extra = String(job.slAppSignJobId);
  // Reads the sign-ins of May 2025, the month the demo clock stands in. %5B and %5D are the
  // encoded square brackets of params[beginSignDay] and params[endSignDay].
  const month = async () =>
    (
      await call(app, {
        url: `${API}/sl/appsignfinish/MySignList?slAppSignJobId=${extra}&params%5BbeginSignDay%5D=2025-05-01&params%5BendSignDay%5D=2025-05-31`,
        ...authed(token),
      })
    ).body.data as Json[];
  /** A viewing watched to its end, as the web host reports it to the sandbox ad service. */
  const watch = async (reward: { userId: string; extra: string } = { userId, extra }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/ads/reward',
      headers: LOCAL,
      payload: { placementId: 'v', ...reward },
    });
    // The status is the sandbox's own; what the platform answered to the report sits inside the
    // body under `reported`.
    return { status: res.statusCode, body: res.json() as Json };
  };
  return { app, userId, extra, month, watch, signed };
}

describe('sign-ins reported by the ad service', () => {
  it('signs in for today, then makes up the earliest missed days as the task allows', async () => {
    // The demo clock stands on 6 May 2025; the task allows make-ups from the 1st, two a day.
    const t = await world();
    const days = [];
    // One sign-in for today plus the two make-ups allowed per day gives three, so the fourth
    // viewing is the first to be refused.
    for (let i = 0; i < 3; i++) days.push((await t.watch()).body.reported.data.signDay);
    expect(days).toEqual(['2025-05-06', '2025-05-01', '2025-05-02']);
    const refused = await t.watch();
    expect(refused.body.reported).toMatchObject({ code: 500, msg: '今日签到次数已用完' });
    const month = await t.month();
    // The list is ordered by the day signed for, not by when it was recorded: 6 May was taken
    // first but comes last.
    expect(month.map((r) => r.signDay)).toEqual(['2025-05-01', '2025-05-02', '2025-05-06']);
    // signTime is the moment of recording, so the made-up days also carry 6 May.
    expect(month.every((r) => r.signTime.startsWith('2025-05-06'))).toBe(true);
  });

  // `change` is applied before signing and `forge` after it. The first two cases thus break the
  // signature, while the last three are correctly signed and must fail on their content alone.
  it.each([
    ['a bad signature', (r: Json) => ({ ...r, sign: 'ab'.repeat(32) }), 403],
    ['no signature', (r: Json) => ({ ...r, sign: undefined }), 400],
    ['a signed report for an unknown user', (r: Json) => r, 500, { userId: '99999' }],
    ['a signed report for an unknown task', (r: Json) => r, 500, { extra: '99999' }],
    ['a signed report with a made-up user id', (r: Json) => r, 500, { userId: '1 OR 1=1' }],
  ] as [string, (r: Json) => Json, number, Partial<RewardReport>?][])(
    '%s records nothing',
    async (_case, forge, status, change = {}) => {
      const t = await world();
      const report = forge(t.signed({ transId: 'forged-1', userId: t.userId, extra: t.extra, ...change }));
      const res = await call(t.app, { method: 'POST', url: REPORT, payload: report });
      expect(res.body.code).toBe(status);
      expect(await t.month()).toEqual([]);
    },
  );

  it('a report is taken once, however often it is posted again', async () => {
    const t = await world();
    const report = t.signed({ transId: 'once', userId: t.userId, extra: t.extra });
    // The ad service may repeat a report, so a repeat gets the same successful answer as the
    // first. Without recognising it, the second post would make up 1 May and the third 2 May.
    for (let i = 0; i < 3; i++) {
      const res = await call(t.app, { method: 'POST', url: REPORT, payload: report });
      expect(res.body.data).toEqual({ signDay: '2025-05-06' });
    }
    expect(await t.month()).toHaveLength(1);
  });

  it('an ad service told to fail fills nothing and reports nothing, until restored', async () => {
    const t = await world();
    const post = (url: string, payload: Json) =>
      call(t.app, { method: 'POST', url, headers: LOCAL, payload });
    expect((await post('/sandbox/ads', { fail: true })).body).toEqual({ fail: true });
    expect((await post('/sandbox/ads/fill', {})).body).toEqual({ fail: true });
    // With the service failing, a viewing ends in 409 and no report reaches the platform, as the
    // empty month shows.
    expect((await t.watch()).status).toBe(409);
    expect(await t.month()).toEqual([]);
    // The switch takes a real boolean; a text is refused.
    expect((await post('/sandbox/ads', { fail: 'no' })).status).toBe(400);
    expect((await post('/sandbox/ads', { fail: false })).body).toEqual({ fail: false });
    expect((await t.watch()).body.reported.data).toEqual({ signDay: '2025-05-06' });
  });
});

describe('notices', () => {
  it('lists the notices newest first, with their titles', async () => {
    const { app } = makeApp();
    const res = await call(app, { url: `${API}/sl/vokra/notice` });
    expect(res.body.data.map((n: Json) => n.noticeTitle)).toEqual([
      '门禁系统升级完成，支持手机一键开门',
      '西埔村出租屋消防安全检查通知',
    ]);
  });
});
