/*
 * Drives SMS-code sign-in and the sessions that follow through the app's HTTP routes. A test
 * builds a world with makeApp, asks for a code, reads it back from the inbox, and trades it for a
 * token that authorises later calls. Time passes only where a test moves the world's clock with
 * advance, which counts in seconds, so expiry and resend intervals need no real waiting. The order
 * matters: a code must be sent before it can be read, and a renewal replaces the token that asked
 * for it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  call,
  inboxCode,
  LANDLORD,
  login,
  loginWith,
  makeApp,
  sendLoginCode,
  tempDir,
  TENANT,
} from './helpers';

describe('SMS-code sign-in', () => {
  it('delivers a six-digit code to the console and the inbox, and signs in with it', async () => {
    const { app, printed } = makeApp();
    const sent = await sendLoginCode(app, TENANT);
    // The reply carries no code (data is null), so the console line and the inbox are the two
    // places this test can find it.
    expect(sent.body).toEqual({ code: 200, msg: expect.any(String), data: null });

    const code = await inboxCode(app, TENANT);
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole array also proves that one request prints exactly one message, with the
    // same code the inbox shows.
    expect(printed).toEqual([`[sms] ${TENANT} code ${code}`]);

    const res = await loginWith(app, TENANT, code);
    expect(res.body.code).toBe(200);
    // toEqual fails on an extra field too, so anything added to the sign-in answer has to be added
    // here.
    expect(res.body.data).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      memberType: 'user',
      phone: TENANT,
      memberId: expect.any(Number),
      memberName: '李明',
    });
  });

  it('gives the landlord its own member type', async () => {
    const { app } = makeApp();
    await sendLoginCode(app, LANDLORD);
    const res = await loginWith(app, LANDLORD, await inboxCode(app, LANDLORD));
    expect(res.body.data.memberType).toBe('customer');
  });

  // Each prepare function brings a new world to the point of failure and returns the code to
  // submit. The wrong-code row first reads the real code and picks '000001' if that happens to be
  // '000000', so its guess can't be right by chance.
  it.each([
    ['a wrong code', async (w: W) => ((await code(w)) === '000000' ? '000001' : '000000'), '验证码错误'],
    [
      'an expired code',
      async (w: W) => {
        const c = await code(w);
        // 5 * 60 + 1 = 301 seconds, one second past five minutes.
        w.advance(5 * 60 + 1);
        return c;
      },
      '验证码已过期，请重新获取',
    ],
    [
      'a code already used',
      async (w: W) => {
        const c = await code(w);
        // The first use has to succeed, or the refusal afterwards would not prove that reuse was
        // the reason.
        expect((await loginWith(w.app, TENANT, c)).body.code).toBe(200);
        return c;
      },
      '验证码已使用，请重新获取',
    ],
  ])('refuses %s', async (_name, prepare, msg) => {
    const world = makeApp();
    const given = await prepare(world);
    const res = await loginWith(world.app, TENANT, given);
    // These refusals share code 500 in the body, so the message is what tells them apart.
    expect(res.body).toEqual({ code: 500, msg, data: null });
  });

  it('refuses a phone that never asked for a code', async () => {
    const { app } = makeApp();
    expect((await loginWith(app, TENANT, '123456')).body.msg).toBe('请先获取验证码');
  });

  it('kills a code for the address that tried five wrong ones, even for the right code', async () => {
    const world = makeApp();
    const right = await code(world);
    // Chosen against the real code, so none of the five guesses can sign in by accident.
    const wrong = right === '999999' ? '999998' : '999999';
    // All five wrong tries get the ordinary message. The limit shows on the sixth try, which is
    // refused although its code is right.
    for (let i = 0; i < 5; i++)
      expect((await loginWith(world.app, TENANT, wrong)).body.msg).toBe('验证码错误');
    expect((await loginWith(world.app, TENANT, right)).body.msg).toBe('验证码错误次数过多，请重新获取');

    // code() insists that the send succeeds, so the resend interval has to pass first. The fresh
    // code then works from the same address, so the earlier failures don't carry over to it.
    world.advance(60);
    const fresh = await code(world);
    expect((await loginWith(world.app, TENANT, fresh)).body.code).toBe(200);
  });

  it('accepts only the newest code of a phone', async () => {
    const world = makeApp();
    const first = await code(world);
    world.advance(61);
    const second = await code(world);
    // Two random codes can be equal, and then the first would rightly sign in, so the check is
    // skipped. At 61 seconds the first code is still well inside five minutes, so it fails as a
    // wrong code rather than an expired one.
    if (first !== second) expect((await loginWith(world.app, TENANT, first)).body.msg).toBe('验证码错误');
    expect((await loginWith(world.app, TENANT, second)).body.code).toBe(200);
  });

  it('opens a tenant account at the first sign-in of a new number, after checking its code', async () => {
    const { app } = makeApp();
    const phone = '13712345678';
    expect((await sendLoginCode(app, phone)).body.code).toBe(200);
    // A wrong try neither opens a session nor uses up the code: the one sent above still signs in
    // on the next line.
    expect((await loginWith(app, phone, '000000')).body.msg).toBe('验证码错误');
    const res = await loginWith(app, phone, await inboxCode(app, phone));
    expect(res.body.data).toMatchObject({ memberType: 'user', phone });
    const profile = await call(app, {
      url: '/prod-api/sl/vokra/memberDetail',
      headers: { authorization: res.body.data.token },
    });
    // The default name ends in the last four digits of the phone: 13712345678 gives 用户5678.
    expect(profile.body.data).toMatchObject({ memberName: '用户5678', mobile: phone, memberType: 'user' });
  });

  // The malformed rows each break one rule: ten digits, twelve digits, a second digit of 2, and a
  // letter in the last place.
  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号不正确'],
    ['138000000011', '手机号不正确'],
    ['12800000001', '手机号不正确'],
    ['1380000000a', '手机号不正确'],
  ])('refuses to send to "%s" and delivers nothing', async (phone, msg) => {
    const { app, printed } = makeApp();
    const res = await sendLoginCode(app, phone);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, msg, data: null });
    // Validation comes before delivery, so a refused number leaves no console line.
    expect(printed).toEqual([]);
  });

  it('answers a clear failure when no SMS gateway is configured', async () => {
    const { app, printed } = makeApp({ sandbox: false });
    const res = await sendLoginCode(app, TENANT);
    expect(res.body).toEqual({ code: 500, msg: '短信服务未配置', data: null });
    expect(printed).toEqual([]);
  });

  it('keeps codes out of the database and the request log', async () => {
    const lines: string[] = [];
    const dataDir = tempDir();
    const dbFile = join(dataDir, 'codes.sqlite');
    // A database on disk lets the test open a second connection to it, and the custom stream
    // collects every log line in memory.
    const { app } = makeApp({
      dbFile,
      dataDir,
      logger: { level: 'info', stream: { write: (l) => lines.push(l) } },
    });
    await sendLoginCode(app, TENANT);
    const c = await inboxCode(app, TENANT);
    expect((await loginWith(app, TENANT, c)).body.code).toBe(200);

    // Proves the sign-in request was logged at all; with an empty log the next check would pass
    // without testing anything.
    expect(lines.some((l) => l.includes('loginByValidateCode'))).toBe(true);
    expect(lines.filter((l) => l.includes(c))).toEqual([]);

    const db = new Database(dbFile, { readonly: true });
    const rows = db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[];
    db.close();
    // The row outlasts the successful sign-in, so the checks below have real data to look at.
    expect(rows).toHaveLength(1);
    // Columns are turned into strings first, so a code stored as a number would be caught as well.
    expect(Object.values(rows[0]).map(String)).not.toContain(c);
    expect(JSON.stringify(rows)).not.toContain(`"${c}"`);
  });
});

type W = ReturnType<typeof makeApp>;

/**
 * Requests a code for TENANT and returns the one in the inbox. The check on the send makes a
 * refused request fail here, rather than let a test go on with an older code.
 */
async function code(world: W): Promise<string> {
  const sent = await sendLoginCode(world.app, TENANT);
  expect(sent.body.code).toBe(200);
  return inboxCode(world.app, TENANT);
}

describe('signed-in token', () => {
  it('is sent back raw or with a Bearer prefix', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    for (const authorization of [token, `Bearer ${token}`]) {
      const res = await call(app, { url: '/prod-api/sl/vokra/memberDetail', headers: { authorization } });
      expect(res.body.data.mobile).toBe(TENANT);
    }
  });
});

describe('sessions', () => {
  // Renews a session. Leaving out remoteAddress keeps the default address of call; the rate-limit
  // test passes its own to vary the caller.
  const autoLogin = (app: W['app'], token: string, remoteAddress?: string) =>
    call(app, {
      method: 'POST',
      url: '/prod-api/sl/vokra/api/AutoLogin',
      remoteAddress,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'openId=',
    });
  const profile = (app: W['app'], token: string) =>
    call(app, { url: '/prod-api/sl/vokra/memberDetail', headers: { authorization: token } });

  it('AutoLogin hands out a new token for the old one, which stops working', async () => {
    const { app } = makeApp();
    const old = await login(app, TENANT);
    const renewed = (await autoLogin(app, old)).body.data.token;
    expect(renewed).toEqual(expect.any(String));
    expect((await profile(app, renewed)).body.code).toBe(200);
    expect((await profile(app, old)).status).toBe(401);
    // The replaced token can't be renewed either, so one token can't branch into two sessions.
    expect((await autoLogin(app, old)).status).toBe(401);
  });

  it('end thirty days after signing in, however often they are renewed', async () => {
    const world = makeApp();
    let token = await login(world.app, TENANT);
    // Renews on days 1 to 29, so the last token is only a day old when day 30 ends it. The limit
    // therefore counts from the sign-in and not from the latest renewal.
    for (let day = 0; day < 29; day++) {
      world.advance(86_400);
      token = (await autoLogin(world.app, token)).body.data.token;
    }
    expect((await profile(world.app, token)).body.code).toBe(200);
    world.advance(86_400);
    expect((await profile(world.app, token)).status).toBe(401);
  });

  it.each([
    ['one address', () => '127.0.0.1'],
    ['one member from many addresses', (i: number) => `10.0.0.${i + 1}`],
  ])('AutoLogin takes 20 calls a minute from %s', async (_case, address) => {
    const { app } = makeApp();
    let token = await login(app, TENANT);
    for (let i = 0; i < 20; i++) {
      const res = await autoLogin(app, token, address(i));
      expect(res.body.code).toBe(200);
      // Each renewal retires the token used, so the loop has to carry the new one forward.
      token = res.body.data.token;
    }
    const refused = await autoLogin(app, token, address(20));
    expect([refused.status, refused.body.msg]).toEqual([429, '请求过于频繁，请稍后再试']);
    // The refused call must not consume the token: it still opens the profile.
    expect((await profile(app, token)).body.code).toBe(200);
  });

  it('are bounded per member: a new sign-in beyond the bound ends the oldest', async () => {
    // Four sign-ins follow each other without moving the clock, which needs the resend interval at
    // zero. With a bound of 3, the fourth pushes out the first.
    const { app } = makeApp({ limits: { smsMinIntervalSeconds: 0, sessionsPerMember: 3 } });
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push(await login(app, TENANT));
    const codes = [];
    for (const token of tokens) codes.push((await profile(app, token)).status);
    expect(codes).toEqual([401, 200, 200, 200]);
    // Another member's sessions are their own.
    expect((await profile(app, await login(app, LANDLORD))).status).toBe(200);
    // Checked again after the landlord's sign-in, which must not push out any of the tenant's
    // three remaining sessions.
    for (const token of tokens.slice(1)) expect((await profile(app, token)).status).toBe(200);
  });
});
