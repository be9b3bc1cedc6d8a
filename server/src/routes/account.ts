import {
  AUTO_LOGIN,
  LOGIN_BY_CODE,
  MEMBER_DETAIL,
  REGISTER,
  SEND_ACCOUNT_SMS,
  SEND_SMS_CODE,
  UPDATE_PASSWORD,
} from '../../../src/common/endpoints';
import { createSession, endSessions, rotateSession } from '../auth';
import { createTenant, memberByPhone, setPassword } from '../tables/members';
import type { SmsPurpose } from '../tables/sms-codes';
import type { Endpoint } from '../endpoint';
import { errorCode, fail } from '../errors';
import { hashPassword } from '../passwords';
import { mobile, optional, password, text } from '../params';
import { loginRecord, profileRecord } from '../records';
import { countRequest, memberCaller } from '../rate-limit';

const NOT_REGISTERED = '该手机号尚未注册，请先注册';
const smsCode = () => text('验证码', { max: 16 });

export function accountRoutes(endpoint: Endpoint) {
  // The login page and the account pages each ask for their own kind of code, under their own names.
  const codeSender = (
    method: 'GET' | 'POST',
    path: string,
    key: 'phone' | 'mobileNo',
    purpose: SmsPurpose,
    msg: string,
  ) =>
    endpoint({
      method,
      path,
      role: 'public',
      limit: 'code',
      params: { [key]: mobile() },
      msg,
      handle: ({ ctx, params, req }) => ctx.sms.send(purpose, params[key]!, req.ip),
    });
  codeSender('GET', SEND_SMS_CODE, 'phone', 'login', '验证码已发送');
  codeSender('POST', SEND_ACCOUNT_SMS, 'mobileNo', 'account', '发送成功');

  endpoint({
    method: 'GET',
    path: LOGIN_BY_CODE,
    role: 'public',
    limit: 'login',
    params: { phone: mobile(), code: smsCode() },
    msg: '登录成功',
    handle: ({ ctx, params, req }) => {
      ctx.sms.verify('login', params.phone, params.code, req.ip);
      // Signing in is by SMS code only and the login page offers no other way in, so the first
      // sign-in of a new number opens a tenant account for it.
      const member = memberByPhone(ctx.db, params.phone) ?? createTenant(ctx.db, ctx.now(), params.phone);
      return loginRecord(member, createSession(ctx, member.id));
    },
  });

  endpoint({
    method: 'GET',
    path: MEMBER_DETAIL,
    role: 'any',
    handle: ({ member }) => profileRecord(member),
  });

  endpoint({
    method: 'POST',
    path: REGISTER,
    role: 'public',
    limit: 'register',
    params: {
      phone: mobile(),
      password: password(),
      smsCode: smsCode(),
      name: optional(text('姓名', { max: 32 }), ''),
      openId: optional(text('openId', { max: 128 }), null),
    },
    msg: '注册成功',
    handle: async ({ ctx, params, req }) => {
      // Refuse a known number before spending the code, so the member can still use it to log in.
      if (memberByPhone(ctx.db, params.phone)) throw fail('该手机号已注册');
      ctx.sms.verify('account', params.phone, params.smsCode, req.ip);
      const hash = await hashPassword(params.password);
      try {
        createTenant(ctx.db, ctx.now(), params.phone, {
          name: params.name,
          passwordHash: hash,
          openId: params.openId,
        });
      } catch (err) {
        // Two registrations of one number racing past the check above.
        if (errorCode(err) === 'SQLITE_CONSTRAINT_UNIQUE') throw fail('该手机号已注册');
        throw err;
      }
    },
  });

  endpoint({
    method: 'POST',
    path: UPDATE_PASSWORD,
    role: 'public',
    limit: 'password',
    params: { mobileNo: mobile(), pwd: password('新密码'), smsCode: smsCode() },
    msg: '密码设置成功',
    handle: async ({ ctx, params, req }) => {
      const member = memberByPhone(ctx.db, params.mobileNo);
      if (!member) throw fail(NOT_REGISTERED);
      ctx.sms.verify('account', params.mobileNo, params.smsCode, req.ip);
      const hash = await hashPassword(params.pwd);
      ctx.db.transaction(() => {
        setPassword(ctx.db, member.id, hash);
        // Whoever knew the old password may hold a login; the app signs out after a change anyway.
        endSessions(ctx, member.id);
      })();
    },
  });

  // The app stores no WeChat open id, so the token the request carries names the member; the
  // reply is a login record that carries the member type a registration changed, under a new
  // token for the same login (the one sent stops working).
  endpoint({
    method: 'POST',
    path: AUTO_LOGIN,
    role: 'any',
    limit: 'autoLogin',
    params: { openId: optional(text('openId', { max: 64 }), '') },
    handle: ({ ctx, member, params, req }) => {
      countRequest(ctx, 'autoLogin', memberCaller(member.id));
      if (params.openId && params.openId !== member.open_id) throw fail('登录失败');
      return loginRecord(member, rotateSession(ctx, req));
    },
  });
}
