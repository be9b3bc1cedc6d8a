// What the browser benchmarks share: the built app served by a stand-in of its own on a free
// port with a fresh database (as `npm start` serves it: compressed, the same headers), members
// signed in through the platform's API with the SMS sandbox's code, and Debian's Chromium with
// the flags this machine needs (no background connections to a closed network).

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

export const TENANT = '13800000001';
export const LANDLORD = '13900000001';
/** The key under which the app keeps the login record. */
export const LOGIN_INFO_KEY = 'login_info';

/** Debian's Chromium, or the one a setting names; never a browser of a test tool's own. */
export const CHROMIUM = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium';
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Stops the script when there is no build to measure. */
export function requireBuild(script) {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error(`${script}: dist/index.html is missing: run \`npm run build\` first.`);
    process.exit(1);
  }
}

/**
 * The stand-in on a free port of loopback with a fresh database (or the one in `dataDir`, seeded
 * by the caller), with the limits opened up as the benchmarks sign members in many times. The
 * data folder goes with the stand-in when it stops.
 */
export async function startStandIn(
  name,
  { dataDir = mkdtempSync(join(tmpdir(), `vokrent-${name}-`)), env = {} } = {},
) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      SMS_MIN_INTERVAL_SECONDS: '0',
      RATE_LIMIT_PER_MINUTE: '100000',
      // The load generator keeps more connections open from 127.0.0.1 than one phone would.
      MAX_CONNECTIONS_PER_ADDRESS: '512',
      ...env,
    },
  });
  const url = await new Promise((done, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) done(match[1].replace(/\/$/, ''));
    });
    server.once('exit', (code) => reject(new Error(`the stand-in exited (${code}) before it listened`)));
  });
  return {
    url,
    async stop() {
      server.kill('SIGTERM');
      if (server.exitCode === null) await once(server, 'exit');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The login record the app keeps after signing in, got from the platform's API. */
export async function loginRecord(origin, phone) {
  const get = async (path) => {
    const response = await fetch(`${origin}${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json();
  };
  await get(`/prod-api/sl/vokra/sendSmsCode?phone=${phone}`);
  const { code } = await get(`/sandbox/sms?phone=${phone}`);
  const login = await get(`/prod-api/sl/vokra/loginByValidateCode?phone=${phone}&code=${code}`);
  if (login.code !== 200) throw new Error(`signing in ${phone}: ${JSON.stringify(login)}`);
  return JSON.stringify(login.data);
}

const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => {
  const s = sorted(values);
  const middle = s.length >> 1;
  return s.length % 2 ? s[middle] : (s[middle - 1] + s[middle]) / 2;
};
/** The nearest-rank 90th percentile. */
export const p90 = (values) => sorted(values)[Math.ceil(values.length * 0.9) - 1];

/** Columns by what a terminal shows: a Chinese character takes two places. */
const shown = (text) => [...String(text)].reduce((n, c) => n + (c.codePointAt(0) >= 0x2e80 ? 2 : 1), 0);
export const left = (text, width) => `${text}${' '.repeat(Math.max(0, width - shown(text)))}`;
export const right = (text, width) => `${' '.repeat(Math.max(0, width - shown(text)))}${text}`;

/** The closing line of a goal, as every benchmark prints it. */
export function goalLine(what, met, figure) {
  return `goal: ${what}: ${met ? 'met' : 'missed'} (${figure})`;
}
