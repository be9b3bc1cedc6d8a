import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import { isIdCardNo } from '../../src/common/id-card';
import { checkNewPassword } from './passwords';

export type Params = Record<string, string>;

function flatten(source: unknown, into: Params) {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return;
  for (const [key, raw] of Object.entries(source as Record<string, unknown>)) {
    // Some screens repeat a key in the address; the first value is the one they mean.
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (value === undefined || value === null) continue;
    into[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

/**
 * The request's parameters as text, whatever way they came: several screens put them into the
 * path's query string even on a POST, and the form encoding makes every value text anyway.
 * A key in the body wins over the same key in the query.
 */
export function params(req: FastifyRequest): Params {
  const out: Params = Object.create(null);
  flatten(req.query, out);
  flatten(req.body, out);
  return out;
}

/**
 * One parameter's rule: reads the raw text (absent = undefined) into a checked value or throws
 * the 400 envelope whose message names the field the way its form labels it.
 */
export interface Rule<T> {
  readonly label: string;
  parse(raw: string | undefined): T;
}

export type ParamSpec = Record<string, Rule<unknown>>;
export type ParamsOf<S extends ParamSpec> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

/** Checks the parameters in the order the form lists them: the first problem is the one reported. */
export function readParams<S extends ParamSpec>(spec: S, raw: Params): ParamsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(spec)) out[key] = rule.parse(raw[key]);
  return out as ParamsOf<S>;
}

const rule = <T>(label: string, parse: (raw: string | undefined) => T): Rule<T> => ({ label, parse });

const present = (raw: string | undefined) => (raw ?? '').trim();

/** Trimmed text, required and at most `max` characters. */
export function text(label: string, { max = 200 }: { max?: number } = {}): Rule<string> {
  return rule(label, (raw) => {
    const value = present(raw);
    if (!value) throw badRequest(`${label}不能为空`);
    if ([...value].length > max) throw badRequest(`${label}不能超过${max}个字`);
    return value;
  });
}

/** The rule when a value is given; `fallback` when the key is absent or blank. */
export function optional<T, F>(inner: Rule<T>, fallback: F): Rule<T | F> {
  return rule(inner.label, (raw) => (present(raw) ? inner.parse(raw) : fallback));
}

/** A whole number in [min, max]. */
export function int(
  label: string,
  { min = 0, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): Rule<number> {
  return rule(label, (raw) => {
    const value = present(raw);
    if (!value) throw badRequest(`${label}不能为空`);
    if (!/^-?\d{1,16}$/.test(value)) throw badRequest(`${label}不正确`);
    const n = Number(value);
    if (!Number.isSafeInteger(n) || n < min || n > max) throw badRequest(`${label}不正确`);
    return n;
  });
}

/** A record's identifier: a positive whole number. */
export const id = (label: string) => int(label, { min: 1 });

/**
 * An amount in fen: whole, not negative, at most a million yuan, written as the number itself
 * ("0200" is no amount), since a signed amount is signed as that text.
 */
export function fen(label: string): Rule<number> {
  const amount = int(label, { min: 0, max: 100_000_000 });
  return rule(label, (raw) => {
    const value = amount.parse(raw);
    if (String(value) !== present(raw)) throw badRequest(`${label}不正确`);
    return value;
  });
}

export function oneOf<const V extends string>(label: string, values: readonly V[]): Rule<V> {
  return rule(label, (raw) => {
    const value = present(raw);
    if (!value) throw badRequest(`${label}不能为空`);
    if (!(values as readonly string[]).includes(value)) throw badRequest(`${label}不正确`);
    return value as V;
  });
}

/** "true"/"1" or "false"/"0"; absent is false, as an unticked form field would be. */
export function flag(label: string): Rule<boolean> {
  return rule(label, (raw) => {
    const value = present(raw).toLowerCase();
    if (value === '' || value === 'false' || value === '0') return false;
    if (value === 'true' || value === '1') return true;
    throw badRequest(`${label}不正确`);
  });
}

/** A calendar date "yyyy-MM-dd" that exists (no 2 月 30 日). */
export function date(label: string): Rule<string> {
  return rule(label, (raw) => {
    const value = present(raw);
    if (!value) throw badRequest(`${label}不能为空`);
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const day = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    if (!day || day.toISOString().slice(0, 10) !== value) throw badRequest(`${label}不正确`);
    return value;
  });
}

const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function mobile(label = '手机号'): Rule<string> {
  return rule(label, (raw) => {
    const value = present(raw);
    if (!value) throw badRequest(`${label}不能为空`);
    if (!isMobile(value)) throw badRequest(`${label}不正确`);
    return value;
  });
}

/** A new password as typed (spaces count); the messages name the field, e.g. 新密码. */
export function password(label = '密码'): Rule<string> {
  return rule(label, (raw) => {
    const value = raw ?? '';
    const problem = checkNewPassword(value);
    if (problem) throw badRequest(problem.replace(/^密码/, label));
    return value;
  });
}

/** An ID-card number by the tenant forms' rule (15 digits, or 18 with a digit or X last). */
export function idCardNo(label: string): Rule<string> {
  const inner = text(label, { max: 18 });
  return rule(label, (raw) => {
    const value = inner.parse(raw);
    if (!isIdCardNo(value)) throw badRequest(`${label}格式不对`);
    return value;
  });
}
