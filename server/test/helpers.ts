import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';

export const TENANT = '13800000001';
export const SECOND_TENANT = '13800000002';
export const LANDLORD = '13900000001';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

export function tempDir(prefix = 'vokrent-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestWorld {
  app: FastifyInstance;
  /** Moves the app's clock forward; nothing waits. */
  advance(seconds: number): void;
  printed: string[];
  dataDir: string;
}

/** A fresh app on its own in-memory database with the demo data, closed after the test. */
export function makeApp(overrides: Partial<AppOptions> = {}): TestWorld {
  let t = Date.UTC(2025, 4, 6, 2, 0, 0);
  const printed: string[] = [];
  const dataDir = overrides.dataDir ?? tempDir();
  const app = buildApp({
    dbFile: ':memory:',
    dataDir,
    sandbox: true,
    now: () => t,
    smsPrint: (line) => printed.push(line),
    ...overrides,
  });
  cleanups.push(() => app.close());
  return { app, advance: (s) => (t += s * 1000), printed, dataDir };
}

export const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** Reply payloads are read field by field in assertions, where a precise type would only add noise. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export async function call(app: FastifyInstance, opts: InjectOptions) {
  const res = await app.inject(opts);
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: Json }, res };
}

export async function inboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ url: `/sandbox/sms?phone=${phone}` });
  if (res.statusCode !== 200) throw new Error(`no code in the inbox for ${phone}`);
  return res.json().code;
}

export async function sendLoginCode(app: FastifyInstance, phone: string, remoteAddress?: string) {
  return call(app, { url: `/prod-api/sl/vokra/sendSmsCode?phone=${phone}`, remoteAddress });
}

export async function loginWith(app: FastifyInstance, phone: string, code: string) {
  return call(app, { url: `/prod-api/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}` });
}

export async function sendAccountCode(app: FastifyInstance, phone: string, remoteAddress?: string) {
  return call(app, {
    method: 'POST',
    url: '/prod-api/api/sendSMS',
    remoteAddress,
    ...form({ mobileNo: phone }),
  });
}

/** Signs in through the SMS inbox, as the app and a person do. */
export async function login(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await sendLoginCode(app, phone);
  if (sent.body.code !== 200) throw new Error(`sending failed: ${sent.body.msg}`);
  const res = await loginWith(app, phone, await inboxCode(app, phone));
  if (res.body.code !== 200) throw new Error(`login failed: ${res.body.msg}`);
  return res.body.data.token;
}

export const authed = (token: string) => ({ headers: { authorization: token } });

/** A form POST to the API as the app sends it, signed in with `token`. */
export const post = (
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string> = {},
) =>
  call(app, {
    method: 'POST',
    url: `/prod-api${path}`,
    ...form(fields),
    headers: { ...form(fields).headers, ...authed(token).headers },
  });
