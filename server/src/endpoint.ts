import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireMember } from './auth';
import type { AppContext } from './context';
import { forbidden, ok } from './errors';
import type { MemberRow } from './tables/members';
import { params as rawParams, readParams, type ParamSpec, type ParamsOf } from './params';
import { countRequest, type RateBucket } from './rate-limit';

/**
 * Who may call an endpoint. `public` needs no login; `any` is every signed-in member. Member type
 * "user" is a tenant and every other type a landlord; the platform's administrators are members of
 * type "admin" (and so landlords too).
 */
export type Role = 'public' | 'any' | 'tenant' | 'landlord' | 'admin';

export const isTenant = (m: MemberRow) => m.member_type === 'user';
export const isLandlord = (m: MemberRow) => !isTenant(m);
export const isAdmin = (m: MemberRow) => m.member_type === 'admin';

const ROLE_RULES: Record<
  Exclude<Role, 'public' | 'any'>,
  { holds: (m: MemberRow) => boolean; msg: string }
> = {
  tenant: { holds: isTenant, msg: '该功能仅对租客开放' },
  landlord: { holds: isLandlord, msg: '该功能仅对房东开放' },
  admin: { holds: isAdmin, msg: '该功能仅对管理员开放' },
};

export interface EndpointCall<P, M> {
  ctx: AppContext;
  /** The signed-in member, already checked for the endpoint's role; null on public endpoints. */
  member: M;
  /** The parameters, checked and converted by their rules. */
  params: P;
  req: FastifyRequest;
  reply: FastifyReply;
}

type MemberFor<R extends Role> = R extends 'public' ? null : MemberRow;

export interface EndpointSpec<S extends ParamSpec, R extends Role> {
  method: 'GET' | 'POST';
  /** Below /prod-api, as the app writes it, e.g. `/sl/vokra/api/renter/myRoomList`. */
  path: string;
  /** Also answer under the other family: `/sl/vokra/api/x` ↔ `/api/x`. */
  twin?: boolean;
  role: R;
  /** Checked in this order; the first problem is the reply. Query and body are read alike. */
  params?: S;
  /** Counts the caller's address in this group before anything else happens. */
  limit?: RateBucket;
  /** The envelope's message on success; "操作成功" unless given. */
  msg?: string;
  /** Returns the envelope's payload (undefined → null), or sends a reply itself. */
  handle(call: EndpointCall<ParamsOf<S>, MemberFor<R>>): unknown;
}

export interface EndpointInfo {
  method: 'GET' | 'POST';
  /** Full paths, the twin included. */
  urls: string[];
  role: Role;
  params: ParamSpec;
  limit?: RateBucket;
}

export type Endpoint = <S extends ParamSpec = Record<never, never>, R extends Role = Role>(
  spec: EndpointSpec<S, R>,
) => void;

/**
 * Replies of the API are compressed from 8 KiB on. A smaller one fits in the first round trip of a
 * connection (a TCP initial window is ten segments, about 14 KB) and arrives no sooner
 * compressed, while compressing it on every request would cost the server more than answering.
 */
export const API_COMPRESSION_THRESHOLD = 8 * 1024;

export function twinOf(path: string): string {
  if (path.startsWith('/sl/vokra/api/')) return path.slice('/sl/vokra'.length);
  if (path.startsWith('/api/')) return `/sl/vokra${path}`;
  throw new Error(`${path} has no twin: only /sl/vokra/api/… and /api/… pair up`);
}

function memberWithRole(ctx: AppContext, req: FastifyRequest, role: Exclude<Role, 'public'>): MemberRow {
  const member = requireMember(ctx, req);
  if (role !== 'any' && !ROLE_RULES[role].holds(member)) throw forbidden(ROLE_RULES[role].msg);
  return member;
}

/**
 * Declares endpoints on `app` (the /prod-api scope) and lists each in `registry`: each gets its
 * path and twin, the rate limit of its group, the login and role it needs and its checked
 * parameters, in that order, and its payload wrapped in the envelope. Failures anywhere become envelopes through the error handler.
 */
export function endpointsOn(app: FastifyInstance, ctx: AppContext, registry: EndpointInfo[]): Endpoint {
  return (spec) => {
    const paths = spec.twin ? [spec.path, twinOf(spec.path)] : [spec.path];
    const paramSpec = spec.params ?? {};
    registry.push({
      method: spec.method,
      urls: paths.map((p) => app.prefix + p),
      role: spec.role,
      params: paramSpec,
      limit: spec.limit,
    });
    for (const url of paths) {
      app.route({
        method: spec.method,
        url,
        compress: { threshold: API_COMPRESSION_THRESHOLD },
        handler: async (req, reply) => {
          if (spec.limit) countRequest(ctx, spec.limit, req.ip);
          const member = spec.role === 'public' ? null : memberWithRole(ctx, req, spec.role);
          const checked = readParams(paramSpec, rawParams(req));
          const data = await spec.handle({
            ctx,
            member: member as never,
            params: checked as never,
            req,
            reply,
          });
          if (reply.sent) return reply;
          return ok(data ?? null, spec.msg);
        },
      });
    }
  };
}
