/*
 * Checks how often verification codes may be sent, using a clock that the test moves by hand with
 * advance, in seconds. Each send is judged by the time since the phone's previous code of that
 * kind and by totals per phone and per address, so every test first uses up one limit and then
 * moves the clock past it. Limits that a test does not set keep their defaults, and the steps are
 * spaced so that those do not interfere.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, sendAccountCode, sendLoginCode, TENANT } from './helpers';

describe('SMS sending limits', () => {
  it('allows one code per phone per interval and names the seconds left', async () => {
    const { app, advance, printed } = makeApp();
    expect((await sendLoginCode(app, TENANT)).body.code).toBe(200);
    advance(1);
    expect((await sendLoginCode(app, TENANT)).body).toEqual({
      code: 500,
      msg: '发送过于频繁，请59秒后再试',
      data: null,
    });
    // 1 + 58 = 59 seconds have passed since the first code, so one remains of the 60. The refused
    // attempt in between did not restart the wait.
    advance(58);
    expect((await sendLoginCode(app, TENANT)).body.msg).toBe('发送过于频繁，请1秒后再试');
    advance(1);
    expect((await sendLoginCode(app, TENANT)).body.code).toBe(200);
    // Four requests were made and two were accepted; a refused one prints no code.
    expect(printed).toHaveLength(2);
  });

  it('follows the interval setting', async () => {
    const { app, advance } = makeApp({ limits: { smsMinIntervalSeconds: 10 } });
    await sendLoginCode(app, TENANT);
    advance(9);
    expect((await sendLoginCode(app, TENANT)).body.msg).toBe('发送过于频繁，请1秒后再试');
    advance(1);
    expect((await sendLoginCode(app, TENANT)).body.code).toBe(200);
  });

  it('counts login and account codes apart, so registering and then signing in works at once', async () => {
    const { app } = makeApp();
    expect((await sendAccountCode(app, TENANT)).body.code).toBe(200);
    expect((await sendLoginCode(app, TENANT)).body.code).toBe(200);
    // The clock has not moved, so the account code's own interval is still running although the
    // login code went through.
    expect((await sendAccountCode(app, TENANT)).body.msg).toMatch(/^发送过于频繁/);
  });

  it('caps the codes one address may ask for in an hour, whatever the phones', async () => {
    const { app, advance } = makeApp({ limits: { smsMaxPerHourPerAddress: 3 } });
    const from = '10.1.2.3';
    const phones = ['13700000001', '13700000002', '13700000003', '13700000004'];
    for (const phone of phones.slice(0, 2))
      expect((await sendLoginCode(app, phone, from)).body.code).toBe(200);
    // Two login codes and this account code make three, so both kinds draw on the same allowance
    // of the address.
    expect((await sendAccountCode(app, phones[2], from)).body.code).toBe(200);
    expect((await sendLoginCode(app, phones[3], from)).body).toEqual({
      code: 500,
      msg: '发送次数过多，请稍后再试',
      data: null,
    });

    // Another address is not affected, and the first one recovers once the hour has passed.
    expect((await sendLoginCode(app, phones[3], '10.9.9.9')).body.code).toBe(200);
    advance(3600);
    expect((await sendLoginCode(app, '13700000005', from)).body.code).toBe(200);
  });

  it('does not count refused sends against the address', async () => {
    const { app, advance } = makeApp({ limits: { smsMaxPerHourPerAddress: 2 } });
    const from = '10.1.2.3';
    await sendLoginCode(app, TENANT, from);
    // These five are refused by the phone's interval. If they counted, the address would be over
    // its limit of 2; as they do not, the send after 60 seconds is only its second.
    for (let i = 0; i < 5; i++) await sendLoginCode(app, TENANT, from);
    advance(60);
    expect((await sendLoginCode(app, TENANT, from)).body.code).toBe(200);
  });

  it('sends one phone at most ten login codes a day, however many addresses ask', async () => {
    const { app, advance } = makeApp();
    // A fresh address each time keeps the address limits out of play, and the minute between sends
    // satisfies the interval.
    for (let i = 0; i < 10; i++) {
      expect((await sendLoginCode(app, TENANT, `10.0.0.${i + 1}`)).body.code).toBe(200);
      advance(60);
    }
    expect((await sendLoginCode(app, TENANT, '10.0.1.1')).body).toEqual({
      code: 500,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
      data: null,
    });
    // Other phones are not affected, and the phone gets codes again a day after its first one.
    expect((await sendLoginCode(app, '13700000001', '10.0.1.1')).body.code).toBe(200);
    // The loop used 10 × 60 = 600 seconds. Adding 86400 − 600 + 1 lands 86401 seconds after the
    // first code, which has then left the day's count.
    advance(24 * 3600 - 10 * 60 + 1);
    expect((await sendLoginCode(app, TENANT, '10.0.1.1')).body.code).toBe(200);
  });

  it('caps the codes one address may ask for in a day, even when each hour stays within its own', async () => {
    const { app, advance } = makeApp({ limits: { smsMaxPerDayPerAddress: 4 } });
    const from = '10.1.2.3';
    for (let i = 0; i < 4; i++) {
      expect((await sendLoginCode(app, `1370000000${i}`, from)).body.code).toBe(200);
      advance(3600);
    }
    expect((await sendAccountCode(app, '13700000009', from)).body.msg).toBe('发送次数过多，请稍后再试');
    expect((await sendLoginCode(app, '13700000009', '10.9.9.9')).body.code).toBe(200);
    // Four hours went by in the loop, so 20 hours and a second more puts the first send just over
    // 24 hours back and frees one place.
    advance(20 * 3600 + 1);
    expect((await sendLoginCode(app, '13700000008', from)).body.code).toBe(200);
  });
});
