import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { unauthorized } from './errors';
import { memberById, type MemberRow } from './tables/members';
import {
  endMemberSessions,
  endSession,
  insertSession,
  keepNewestSessions,
  sessionByHash,
} from './tables/sessions';
import { DAY } from './time';

/** A login lives this long from its sign-in; renewing it hands out a new token, never more time. */
const SESSION_DAYS = 30;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new token for the member until `expiresAt`; a login beyond the member's bound ends the oldest. */
function issueToken(ctx: AppContext, memberId: number, expiresAt: number): string {
  const token = randomBytes(32).toString('base64url');
  insertSession(ctx.db, { tokenHash: hashToken(token), memberId, createdAt: ctx.now(), expiresAt });
  keepNewestSessions(ctx.db, memberId, ctx.limits.sessionsPerMember);
  return token;
}

export function createSession(ctx: AppContext, memberId: number): string {
  return ctx.db.transaction(() => issueToken(ctx, memberId, ctx.now() + SESSION_DAYS * DAY))();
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

/**
 * Swaps the token the request carries for a new one of the same login, ending when it ends. The
 * old token stops working at once, so renewing never adds a login; of two renewals with one token
 * only the first gets a new one.
 */
export function rotateSession(ctx: AppContext, req: FastifyRequest): string {
  const token = tokenOf(req);
  return ctx.db.transaction(() => {
    const hash = token ? hashToken(token) : '';
    const session = sessionByHash(ctx.db, hash);
    if (!session || session.expires_at <= ctx.now() || !endSession(ctx.db, hash)) throw unauthorized();
    return issueToken(ctx, session.member_id, session.expires_at);
  })();
}
