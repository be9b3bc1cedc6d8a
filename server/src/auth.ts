import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { memberById, type MemberRow } from './tables/members';
import { endMemberSessions, insertSession, sessionByHash } from './tables/sessions';
import { unauthorized } from './errors';

const SESSION_DAYS = 30;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(ctx: AppContext, memberId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  insertSession(ctx.db, {
    tokenHash: hashToken(token),
    memberId,
    createdAt: now,
    expiresAt: now + SESSION_DAYS * 86_400_000,
  });
  return token;
}

export function endSessions(ctx: AppContext, memberId: number) {
  endMemberSessions(ctx.db, memberId);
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
  const session = sessionByHash(ctx.db, hashToken(token));
  if (!session || session.expires_at <= ctx.now()) return null;
  return memberById(ctx.db, session.member_id) ?? null;
}

/** Every endpoint behind a login starts here; an unknown or expired token is the app's cue to sign in again. */
export function requireMember(ctx: AppContext, req: FastifyRequest): MemberRow {
  const member = currentMember(ctx, req);
  if (!member) throw unauthorized();
  return member;
}
