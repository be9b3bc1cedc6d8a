import type { FastifyInstance } from 'fastify';
import { createSession, endSessions, requireMember } from '../auth';
import type { AppContext } from '../context';
import { badRequest, fail, ok } from '../errors';
import { createTenant, loginRecord, memberByPhone, profileRecord } from '../members';
import { checkNewPassword, hashPassword } from '../passwords';
import { mobileParam, params, required } from '../params';

const NOT_REGISTERED = '该手机号尚未注册，请先注册';

export function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/sl/vokra/sendSmsCode', async (req) => {
    const phone = mobileParam(params(req), 'phone');
    ctx.sms.send('login', phone, req.ip);
    return ok(null, '验证码已发送');
  });

  app.get('/sl/vokra/loginByValidateCode', async (req) => {
    const p = params(req);
    const phone = mobileParam(p, 'phone');
    const code = required(p, 'code', '验证码');
    ctx.sms.verify('login', phone, code);
    // Signing in is by SMS code only and the login page offers no other way in, so the first
    // sign-in of a new number opens a tenant account for it.
    const member = memberByPhone(ctx.db, phone) ?? createTenant(ctx.db, ctx.now(), phone);
    return ok(loginRecord(member, createSession(ctx, member.id)), '登录成功');
  });

  app.get('/sl/vokra/memberDetail', async (req) => ok(profileRecord(requireMember(ctx, req))));

  app.post('/api/sendSMS', async (req) => {
    const phone = mobileParam(params(req), 'mobileNo');
    ctx.sms.send('account', phone, req.ip);
    return ok(null, '发送成功');
  });

  app.post('/api/register', async (req) => {
    const p = params(req);
    const phone = mobileParam(p, 'phone');
    const password = p.password ?? '';
    const problem = checkNewPassword(password);
    if (problem) throw badRequest(problem);
    const code = required(p, 'smsCode', '验证码');
    const name = (p.name ?? '').trim().slice(0, 32);
    // Refuse a known number before spending the code, so the member can still use it to log in.
    if (memberByPhone(ctx.db, phone)) throw fail('该手机号已注册');
    ctx.sms.verify('account', phone, code);
    const hash = await hashPassword(password);
    try {
      createTenant(ctx.db, ctx.now(), phone, {
        name,
        passwordHash: hash,
        openId: (p.openId ?? '').trim() || null,
      });
    } catch (err) {
      // Two registrations of one number racing past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw fail('该手机号已注册');
      throw err;
    }
    return ok(null, '注册成功');
  });

  app.post('/api/updatePwd', async (req) => {
    const p = params(req);
    const phone = mobileParam(p, 'mobileNo');
    const password = p.pwd ?? '';
    const problem = checkNewPassword(password);
    if (problem) throw badRequest(problem.replace(/^密码/, '新密码'));
    const code = required(p, 'smsCode', '验证码');
    const member = memberByPhone(ctx.db, phone);
    if (!member) throw fail(NOT_REGISTERED);
    ctx.sms.verify('account', phone, code);
    const hash = await hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      // Whoever knew the old password may hold a login; the app signs out after a change anyway.
      endSessions(ctx, member.id);
    })();
    return ok(null, '密码设置成功');
  });
}
