import type { FastifyInstance } from 'fastify';
import { createSession, endSessions, requireMember } from '../auth';
import type { AppContext } from '../context';
import { badRequest, fail, ok } from '../errors';
import { loginRecord, memberByPhone, profileRecord } from '../members';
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
    // The code is checked first, so only the owner of the phone learns whether it has an account.
    ctx.sms.verify('login', phone, code);
    const member = memberByPhone(ctx.db, phone);
    if (!member) throw fail(NOT_REGISTERED);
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
    const insert = ctx.db.prepare(
      `INSERT INTO members (phone, member_type, member_name, password_hash, open_id, created_at)
       VALUES (?, 'user', ?, ?, ?, ?)`,
    );
    try {
      insert.run(phone, name || `用户${phone.slice(-4)}`, hash, (p.openId ?? '').trim() || null, ctx.now());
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
