import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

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
 */
export function params(req: FastifyRequest): Params {
  const out: Params = Object.create(null);
  flatten(req.query, out);
  flatten(req.body, out);
  return out;
}

export function required(p: Params, key: string, label: string): string {
  const value = (p[key] ?? '').trim();
  if (!value) throw badRequest(`${label}不能为空`);
  return value;
}

export function intParam(p: Params, key: string, label: string): number {
  const value = required(p, key, label);
  if (!/^\d{1,15}$/.test(value)) throw badRequest(`${label}不正确`);
  return Number(value);
}

const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

export function mobileParam(p: Params, key: string): string {
  const value = (p[key] ?? '').trim();
  if (!value) throw badRequest('手机号不能为空');
  if (!isMobile(value)) throw badRequest('手机号不正确');
  return value;
}
