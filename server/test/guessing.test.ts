/*
 * Drives the app with injected requests and checks how far codes sent by SMS can be guessed and
 * how often the sign-in endpoints can be called. A test asks for a code, reads the right one from
 * the sandbox inbox and derives wrong ones from it. The remoteAddress given with a request decides
 * which address it counts against. Each makeApp call brings its own database and clock, so
 * counters start empty and advance crosses minutes, hours and days without waiting. The first two
 * groups lift the per-minute request limit so that only the code limits can refuse; the last group
 * keeps the defaults.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/limits';
import { call, form, inboxCode, makeApp, sendAccountCode, sendLoginCode, TENANT } from './helpers';

const OWNER = '10.0.0.1';
const STRANGER = '10.6.6.6';
// These tests are about codes, not request rates: the per-minute request limit is opened up.
const OPEN_RATE = { requestsPerMinutePerAddress: 1_000_000 };

const loginFrom = (app: FastifyInstance, phone: string, code: string, remoteAddress: string) =>
  call(app, { url: `/prod-api/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}`, remoteAddress });

const updatePwdFrom = (app: FastifyInstance, code: string, remoteAddress: string) =>
  call(app, {
    method: 'POST',
    url: '/prod-api/api/updatePwd',
    remoteAddress,
    ...form({ mobileNo: TENANT, pwd: 'newsecret1', smsCode: code }),
  });

/**
 * Adding one modulo 10 ** digits gives a code of the same width that can't equal the right one:
 * 999999 wraps to 000000. Four-digit account codes must pass digits = 4, or 9999 would become
 * 010000 and be wrong by its length alone.
 */
const wrong = (code: string, digits = 6) => String((Number(code) + 1) % 10 ** digits).padStart(digits, '0');

describe('wrong login codes', () => {
  it("cannot lock the owner out: a stranger's wrong tries use up the code for the stranger only", async () => {
    const { app } = makeApp({ limits: OPEN_RATE });
    await sendLoginCode(app, TENANT, OWNER);
    const code = await inboxCode(app, TENANT);

    for (let i = 0; i < 5; i++)
      expect((await loginFrom(app, TENANT, wrong(code), STRANGER)).body.msg).toBe('验证码错误');
    // The sixth try carries the right code and is still refused, so five wrong tries closed this
    // code to the address.
    expect((await loginFrom(app, TENANT, code, STRANGER)).body.msg).toBe('验证码错误次数过多，请重新获取');

    const owner = await loginFrom(app, TENANT, code, OWNER);
    expect(owner.body.code).toBe(200);
    expect(owner.body.data.phone).toBe(TENANT);
  });

  it('are bounded per address and hour, across phones, without judging the guess past the bound', async () => {
    const { app, advance } = makeApp({ limits: OPEN_RATE });
    const phones = ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005'];
    const codes: string[] = [];
    for (const phone of phones) {
      await sendLoginCode(app, phone, OWNER);
      codes.push(await inboxCode(app, phone));
    }
    for (let i = 0; i < DEFAULT_LIMITS.wrongCodesPerHourPerAddress; i++) {
      // Five tries go to each phone, so the per-code bound isn't hit first: i = 4 is the last try
      // on phone 0 and i = 5 the first on phone 1. A limit above 25 would run past the five
      // phones.
      const p = Math.floor(i / 5);
      expect((await loginFrom(app, phones[p]!, wrong(codes[p]!), STRANGER)).body.msg).toBe('验证码错误');
    }
    const refused = await loginFrom(app, phones[4]!, codes[4]!, STRANGER);
    expect(refused.body).toEqual({ code: 500, msg: '验证码错误次数过多，请一小时后再试', data: null });
    // The refused right guess did not spend the code: its owner still signs in with it.
    expect((await loginFrom(app, phones[4]!, codes[4]!, OWNER)).body.code).toBe(200);

    advance(3600);
    await sendLoginCode(app, phones[0]!, OWNER);
    expect((await loginFrom(app, phones[0]!, await inboxCode(app, phones[0]!), STRANGER)).body.code).toBe(
      200,
    );
  });
});

describe('account codes (four digits)', () => {
  it('reach one phone at most a few times an hour and a day', async () => {
    const { app, advance } = makeApp({ limits: { ...OPEN_RATE, smsMaxPerHourPerAddress: 1000 } });
    const sent: string[] = [];
    for (let hour = 0; hour < 5; hour++) {
      for (let i = 0; i < 4; i++) {
        sent.push((await sendAccountCode(app, TENANT, OWNER)).body.msg);
        advance(61);
      }
      // The four sends take 4 * 61 = 244 seconds, so the remaining 3356 make each round start
      // exactly one hour after the last.
      advance(3600 - 4 * 61);
    }
    const ok = '发送成功';
    const hourly = '该手机号获取验证码过于频繁，请一小时后再试';
    const daily = '该手机号今日获取验证码次数已达上限，请明天再试';
    // Three sends an hour give 3 + 3 + 3 = 9, and the first of the fourth hour is the tenth and
    // last of the day. From then on the daily message appears, even in a new hour.
    expect(sent).toEqual([
      ...[ok, ok, ok, hourly],
      ...[ok, ok, ok, hourly],
      ...[ok, ok, ok, hourly],
      ...[ok, daily, daily, daily],
      ...[daily, daily, daily, daily],
    ]);
    // The login code of the same phone is not affected.
    expect((await sendLoginCode(app, TENANT, OWNER)).body.code).toBe(200);
  });

  it('stop being judged after 20 wrong tries a day for a phone, from whatever addresses', async () => {
    const { app, advance } = makeApp({ limits: { ...OPEN_RATE, smsMaxPerHourPerAddress: 1000 } });
    let guesses = 0;
    let n = 0;
    const from = () => `10.9.${Math.floor(n / 250)}.${n++ % 250}`;
    for (let round = 0; round < 5; round++) {
      await sendAccountCode(app, TENANT, OWNER);
      const code = await inboxCode(app, TENANT);
      for (let i = 0; i < 5; i++)
        if ((await updatePwdFrom(app, wrong(code, 4), from())).body.msg === '验证码错误') guesses++;
      advance(61);
    }
    expect(guesses).toBe(DEFAULT_LIMITS.wrongAccountCodesPerDayPerPhone);

    // The five rounds took 305 seconds, so this is still under 24 hours after the first wrong try,
    // though the UTC date has changed. The right code is refused, so the bound doesn't reset at
    // midnight UTC.
    advance(23 * 3600);
    await sendAccountCode(app, TENANT, OWNER);
    const code = await inboxCode(app, TENANT);
    expect((await updatePwdFrom(app, code, OWNER)).body.msg).toBe(
      '该手机号今日验证码错误次数过多，请明天再试',
    );
    advance(3600);
    await sendAccountCode(app, TENANT, OWNER);
    expect((await updatePwdFrom(app, await inboxCode(app, TENANT), OWNER)).body.code).toBe(200);
  });

  it('give a guesser with any number of addresses at most 20 judged guesses a day', async () => {
    const { app, advance } = makeApp({ limits: { ...OPEN_RATE, smsMaxPerHourPerAddress: 1000 } });
    let judged = 0;
    let n = 0;
    const from = () => `10.8.${Math.floor(n / 250)}.${n++ % 250}`;
    // Every ten minutes for a day: ask for a new code, then guess from fresh addresses until refused.
    for (let step = 0; step < 144; step++) {
      // The reply is ignored because many of these sends are refused by the per-phone limits.
      // Guessing goes on regardless against whatever code is there.
      await sendAccountCode(app, TENANT, from());
      for (let i = 0; i < 10; i++) {
        const msg = (await updatePwdFrom(app, String(i).padStart(4, '0'), from())).body.msg;
        // A guess can hit by chance, and a hit was judged too, so it counts towards the bound.
        if (msg === '验证码错误' || msg === '密码设置成功') judged++;
        else break;
      }
      advance(600);
    }
    expect(judged).toBeLessThanOrEqual(DEFAULT_LIMITS.wrongAccountCodesPerDayPerPhone);
  });
});

describe('request rates of the sign-in endpoints', () => {
  it.each([
    ['GET', '/prod-api/sl/vokra/sendSmsCode'],
    ['POST', '/prod-api/api/sendSMS'],
    ['GET', '/prod-api/sl/vokra/loginByValidateCode'],
    ['POST', '/prod-api/api/register'],
    ['POST', '/prod-api/api/updatePwd'],
  ] as const)('%s %s takes a bounded number of requests per address and minute', async (method, url) => {
    const { app, advance } = makeApp();
    const hit = (remoteAddress: string) => call(app, { method, url, remoteAddress });
    // These requests carry no parameters and fail with 400, yet they use up the address's
    // allowance.
    for (let i = 0; i < DEFAULT_LIMITS.requestsPerMinutePerAddress; i++)
      expect((await hit(STRANGER)).status).toBe(400);
    const refused = await hit(STRANGER);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    expect(Number(refused.res.headers['retry-after'])).toBeGreaterThan(0);

    expect((await hit(OWNER)).status).toBe(400);
    advance(60);
    expect((await hit(STRANGER)).status).toBe(400);
  });
});
