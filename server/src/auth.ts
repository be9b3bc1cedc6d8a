import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { unauthorized } from './errors';
import { memberById, type MemberRow } from './members';

const SESSION_DAYS = 30;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(ctx: AppContext, memberId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), memberId, now, now + SESSION_DAYS * 86_400_000);
  return token;
}

export function endSessions(ctx: AppContext, memberId: number) {
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}

function tokenOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token || null;
}

export function currentMember(ctx: AppContext, req: FastifyRequest): MemberRow | null {
  const token = tokenOf(req);
  if (!token) return null;
  const session = ctx.db
    .prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { member_id: number; expires_at: number } | undefined;
  if (!session || session.expires_at <= ctx.now()) return null;
  return memberById(ctx.db, session.member_id) ?? null;
}

/** Every endpoint behind a login starts here; an unknown or expired token is the app's cue to sign in again. */
export function requireMember(ctx: AppContext, req: FastifyRequest): MemberRow {
  const member = currentMember(ctx, req);
  if (!member) throw unauthorized();
  return member;
}
