/*
 * Starts the server process: it reads its settings from the environment, builds the app, listens
 * and prints where it can be reached. The steps run at top level in order, so a malformed number
 * or host name stops the start before a port is opened. Once it is listening, a termination signal
 * closes the app and ends the process.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEFAULT_APP_ID } from './app';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { parseHost } from './hosts';
import { DEMO_ACCOUNTS } from './seed';

/**
 * Two levels above this module's own directory, so the default paths do not depend on where the
 * process was started.
 */
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const env = process.env;

/**
 * Unset and empty both give the fallback, while "0" counts as a real value; "-1", "1.5" and "abc"
 * throw.
 */
function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/**
 * Blank entries drop out, so "a.test, ,b.test" gives two hosts and an unset variable gives an
 * empty list.
 */
function hostsSetting(name: string): string[] {
  const hosts = (env[name] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  for (const h of hosts) if (!parseHost(h)) throw new Error(`${name} holds "${h}", which is not a host name`);
  return hosts;
}

/** The environment variable of each abuse bound, as the README's settings table lists them. */
const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  smsMinIntervalSeconds: 'SMS_MIN_INTERVAL_SECONDS',
  smsMaxPerHourPerAddress: 'SMS_MAX_PER_HOUR_PER_ADDRESS',
  smsMaxPerDayPerAddress: 'SMS_MAX_PER_DAY_PER_ADDRESS',
  loginCodesPerDayPerPhone: 'SMS_LOGIN_MAX_PER_DAY_PER_PHONE',
  accountCodesPerHourPerPhone: 'SMS_ACCOUNT_MAX_PER_HOUR_PER_PHONE',
  accountCodesPerDayPerPhone: 'SMS_ACCOUNT_MAX_PER_DAY_PER_PHONE',
  wrongCodesPerHourPerAddress: 'CODE_WRONG_MAX_PER_HOUR_PER_ADDRESS',
  wrongAccountCodesPerDayPerPhone: 'CODE_WRONG_MAX_PER_DAY_PER_PHONE',
  requestsPerMinutePerAddress: 'RATE_LIMIT_PER_MINUTE',
  sessionsPerMember: 'SESSIONS_PER_MEMBER',
  uploadMiBPerHourPerMember: 'UPLOAD_MIB_PER_HOUR_PER_MEMBER',
  uploadMiBPerMember: 'UPLOAD_MIB_PER_MEMBER',
  headersTimeoutSeconds: 'HEADERS_TIMEOUT_SECONDS',
  requestTimeoutSeconds: 'REQUEST_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'IDLE_TIMEOUT_SECONDS',
  maxConnections: 'MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
};

/**
 * Works on a copy, so the shared defaults stay as they are and remain the fallback for each key.
 */
function limitSettings(): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][])
    limits[key] = intSetting(name, DEFAULT_LIMITS[key]);
  return limits;
}

const port = intSetting('PORT', 3333);
// Loopback unless the deployment says otherwise: the sandboxes must not face a network.
const host = env.HOST || '127.0.0.1';
const dataDir = resolve(env.DATA_DIR || join(repoRoot, 'data'));
/**
 * Only the exact text "0" turns the sandbox off; unset, empty or "false" leaves it on.
 */
const sandbox = env.SANDBOX !== '0';
// Must run before buildApp, whose database path lies in this directory; an existing directory is
// no error.
mkdirSync(dataDir, { recursive: true });

const app = buildApp({
  dbFile: join(dataDir, 'vokrent.sqlite'),
  dataDir,
  sandbox,
  staticDir: resolve(env.STATIC_DIR || join(repoRoot, 'dist')),
  limits: limitSettings(),
  allowedHosts: hostsSetting('ALLOWED_HOSTS'),
  appId: env.APP_ID || DEFAULT_APP_ID,
  publicOrigin: env.PUBLIC_ORIGIN || undefined,
  wxpayNotifyDelayMs: intSetting('WXPAY_NOTIFY_DELAY_MS', 0),
  logger: { level: env.LOG_LEVEL || 'warn' },
});

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(err);
  process.exit(1);
}

/**
 * Read back from the socket because PORT=0 lets the system pick the port.
 */
const address = app.server.address() as AddressInfo;
/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
 * [::1].
 */
const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
console.log(`Vokrent stand-in listening on http://${shownHost}:${address.port}`);
console.log(`  data: ${dataDir}`);
console.log('  demo accounts:');
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.who.length));
for (const account of DEMO_ACCOUNTS)
  console.log(`    ${account.who.padEnd(width)}  ${account.phone} (${account.name})`);
if (sandbox) {
  console.log('  sign in with the SMS code: printed here as [sms] lines, or GET /sandbox/sms?phone=…');
} else {
  console.log('  sandbox off: no SMS gateway is configured, so codes cannot be sent');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Listens once, so repeating the same signal while the close hangs falls back to Node's default
  // and ends the process.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
