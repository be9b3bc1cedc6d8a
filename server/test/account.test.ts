/*
 * Tests registration and password change over HTTP, both of which need a code sent to the phone
 * first. Codes are read back through the inbox helper, and the clock is advanced by hand to let
 * them expire. Several tests use one code on two forms in turn, because whether the second form
 * accepts it shows if the first one spent it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  authed,
  call,
  form,
  inboxCode,
  login,
  loginWith,
  makeApp,
  SECOND_TENANT,
  sendAccountCode,
  sendLoginCode,
  tempDir,
  TENANT,
  type TestWorld,
} from './helpers';

/**
 * Has no account at the start of a test; its last four digits show up in the default name 用户5678.
 */
const NEW_PHONE = '15912345678';

/**
 * `fields` is spread last so a test can override any default. The default code is empty, so a
 * registration meant to succeed must pass one.
 */
const register = (w: TestWorld, fields: Record<string, string>) =>
  call(w.app, {
    method: 'POST',
    url: '/prod-api/api/register',
    ...form({ name: '', phone: NEW_PHONE, password: 'secret123', smsCode: '', openId: '', ...fields }),
  });

/**
 * With a token, the `headers` key replaces the one spread in from the form, so `form({})` is
 * called again just to bring the form's headers back.
 */
const updatePwd = (w: TestWorld, fields: Record<string, string>, token?: string) =>
  call(w.app, {
    method: 'POST',
    url: '/prod-api/api/updatePwd',
    ...form({ mobileNo: TENANT, pwd: 'newsecret1', ...fields }),
    ...(token ? { headers: { ...form({}).headers, authorization: token } } : {}),
  });

/**
 * Checks that the sending succeeded before reading the inbox, so a refused sending fails here and
 * not later as a puzzling code error.
 */
async function accountCode(w: TestWorld, phone: string) {
  expect((await sendAccountCode(w.app, phone)).body.code).toBe(200);
  return inboxCode(w.app, phone);
}

describe('registration', () => {
  it('creates a tenant that can then sign in by SMS, with a four-digit code', async () => {
    const w = makeApp();
    const code = await accountCode(w, NEW_PHONE);
    expect(code).toMatch(/^\d{4}$/);
    expect((await register(w, { smsCode: code })).body).toEqual({ code: 200, msg: '注册成功', data: null });

    const token = await login(w.app, NEW_PHONE);
    const profile = (await call(w.app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) })).body
      .data;
    // The name was sent empty, so the account gets 用户 plus the last four digits of 15912345678.
    expect(profile).toMatchObject({
      mobile: NEW_PHONE,
      memberType: 'user',
      memberName: '用户5678',
      balance: 0,
    });
    const rooms = await call(w.app, {
      method: 'POST',
      url: '/prod-api/sl/vokra/api/renter/myRoomList',
      ...authed(token),
    });
    expect(rooms.body.data).toEqual([]);
  });

  it('keeps a given name and stores the password only as a salted slow hash', async () => {
    const dataDir = tempDir();
    // The database is a file here so that a second connection can read the stored row, which no
    // response shows.
    const dbFile = join(dataDir, 'reg.sqlite');
    const w = makeApp({ dbFile, dataDir });
    await register(w, { name: '张三', smsCode: await accountCode(w, NEW_PHONE) });

    const db = new Database(dbFile, { readonly: true });
    const row = db
      .prepare('SELECT member_name, password_hash FROM members WHERE phone = ?')
      .get(NEW_PHONE) as {
      member_name: string;
      password_hash: string;
    };
    // Closed before the expectations, so a failing one does not leave the connection open.
    db.close();
    expect(row.member_name).toBe('张三');
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$/);
    expect(row.password_hash).not.toContain('secret123');
  });

  // Each case supplies a function that turns the real code into what is sent. The wrong code is
  // 0000 unless that happens to be the real one, then 0001, so it cannot match by chance.
  it.each([
    ['a wrong code', async (_w: TestWorld, c: string) => (c === '0000' ? '0001' : '0000'), '验证码错误'],
    [
      'an expired code',
      async (w: TestWorld, c: string) => {
        // The code returned is the right one, so only its age of 301 seconds can cause the
        // refusal.
        w.advance(301);
        return c;
      },
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s', async (_name, spoil, msg) => {
    const w = makeApp();
    const code = await accountCode(w, NEW_PHONE);
    expect((await register(w, { smsCode: await spoil(w, code) })).body).toEqual({
      code: 500,
      msg,
      data: null,
    });
    expect((await call(w.app, { url: `/prod-api/sl/vokra/sendSmsCode?phone=${NEW_PHONE}` })).body.code).toBe(
      200,
    );
    // The refused registration left no account behind: the number can still register.
    w.advance(61);
    // Asks for a new code instead of reusing the first, which has expired in the second case.
    expect((await register(w, { smsCode: await accountCode(w, NEW_PHONE) })).body.code).toBe(200);
  });

  it('refuses a number that already has an account without spending its code', async () => {
    const w = makeApp();
    const code = await accountCode(w, TENANT);
    expect((await register(w, { phone: TENANT, smsCode: code })).body).toEqual({
      code: 500,
      msg: '该手机号已注册',
      data: null,
    });
    // Both forms take account codes, so success here proves the refused registration left the code
    // unspent.
    expect((await updatePwd(w, { smsCode: code })).body.code).toBe(200);
  });

  it.each([
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345' }, '密码长度不能少于6位'],
    [{ smsCode: '' }, '验证码不能为空'],
    [{ phone: '1591234567' }, '手机号不正确'],
  ])('checks its input: %o', async (fields, msg) => {
    const w = makeApp();
    const code = await accountCode(w, NEW_PHONE);
    // `fields` comes after the real code, so the empty-code case replaces it, while the other
    // cases send a valid code and fail only on the field they name.
    const res = await register(w, { smsCode: code, ...fields });
    expect(res.body).toEqual({ code: 400, msg, data: null });
  });
});

describe('code purposes', () => {
  it('refuses a login code for registration', async () => {
    const w = makeApp();
    await sendLoginCode(w.app, NEW_PHONE);
    const loginCode = await inboxCode(w.app, NEW_PHONE);
    // Account codes have four digits, so the login code is tried cut to four as well as whole: the
    // refusal must come from its purpose, not its length.
    expect((await register(w, { smsCode: loginCode.slice(0, 4) })).body.msg).toBe('请先获取验证码');
    expect((await register(w, { smsCode: loginCode })).body.msg).toBe('请先获取验证码');
  });

  it('refuses an account code for signing in, and leaves the account code usable', async () => {
    const w = makeApp();
    const code = await accountCode(w, TENANT);
    expect((await loginWith(w.app, TENANT, code)).body.msg).toBe('请先获取验证码');
    expect((await updatePwd(w, { smsCode: code })).body.code).toBe(200);
  });
});

describe('password change', () => {
  it("ends every login of that member and no one else's", async () => {
    const w = makeApp();
    const first = await login(w.app, TENANT);
    w.advance(60);
    const second = await login(w.app, TENANT);
    const other = await login(w.app, SECOND_TENANT);

    // Sent with the second login's token, to show that the login making the change is not spared.
    const res = await updatePwd(w, { smsCode: await accountCode(w, TENANT) }, second);
    expect(res.body.code).toBe(200);

    for (const token of [first, second]) {
      const profile = await call(w.app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) });
      expect(profile.body.code).toBe(401);
    }
    const kept = await call(w.app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(other) });
    expect(kept.body.data.mobile).toBe(SECOND_TENANT);
  });

  it('refuses a reused code', async () => {
    const w = makeApp();
    const code = await accountCode(w, TENANT);
    expect((await updatePwd(w, { smsCode: code })).body.code).toBe(200);
    // Spending a code empties its hash but keeps the row with `used_at` set, which is what lets a
    // reused code get a message of its own.
    expect((await updatePwd(w, { smsCode: code })).body.msg).toBe('验证码已使用，请重新获取');
  });

  it('refuses a number without an account', async () => {
    const w = makeApp();
    const code = await accountCode(w, NEW_PHONE);
    // The code is valid and freshly sent, so the missing account is the only reason left to
    // refuse.
    expect((await updatePwd(w, { mobileNo: NEW_PHONE, smsCode: code })).body).toEqual({
      code: 500,
      msg: '该手机号尚未注册，请先注册',
      data: null,
    });
  });

  it('names the new password in its input errors', async () => {
    const w = makeApp();
    // No code was ever requested here, so getting the password message shows that the input is
    // checked before the code.
    expect((await updatePwd(w, { pwd: '', smsCode: '1234' })).body.msg).toBe('新密码不能为空');
  });
});
