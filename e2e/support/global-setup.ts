// Starts one stand-in server for the whole run: a fresh database in a temp folder, a free port
// chosen by the system, the SMS and sign-in limits opened up so several tests may sign in the
// same demo member. Its address reaches the workers through E2E_BASE_URL (workers inherit this
// process's environment once global setup has run).

import { spawn } from 'node:child_process';
import {
  copyFileSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const STARTUP_MS = 30_000;
const STOP_MS = 5_000;

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(join(tmpdir(), 'vokrent-e2e-'));
  // Sign-in locks live here, shared by all workers (see fixtures.ts).
  process.env.E2E_WORK_DIR = workDir;
  const removeWorkDir = () => {
    if (!process.env.E2E_KEEP_DATA) rmSync(workDir, { recursive: true, force: true });
  };

  // Someone already runs a server (npx playwright test against `npm start`, say): use it.
  if (process.env.E2E_BASE_URL) return async () => removeWorkDir();

  // The run tests what `npm run build` produced; building here would hide a stale or broken
  // build step and double the time of `npm test`.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    removeWorkDir();
    throw new Error('dist/index.html is missing: run `npm run build` before the real-browser tests.');
  }

  const dataDir = join(workDir, 'data');
  mkdirSync(dataDir);
  const logFile = join(workDir, 'server.log');
  const log = createWriteStream(logFile);

  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      SMS_MIN_INTERVAL_SECONDS: '0',
      SMS_MAX_PER_HOUR_PER_ADDRESS: '1000',
      SMS_MAX_PER_DAY_PER_ADDRESS: '1000',
      // Every test signs in from 127.0.0.1, many of them the same demo member: the abuse bounds
      // would count the whole run as one very busy stranger.
      SMS_ACCOUNT_MAX_PER_HOUR_PER_PHONE: '1000',
      SMS_ACCOUNT_MAX_PER_DAY_PER_PHONE: '1000',
      SMS_LOGIN_MAX_PER_DAY_PER_PHONE: '1000',
      CODE_WRONG_MAX_PER_HOUR_PER_ADDRESS: '1000',
      CODE_WRONG_MAX_PER_DAY_PER_PHONE: '1000',
      RATE_LIMIT_PER_MINUTE: '1000',
      // Parallel tests sign the same demo member in many times over, and upload its pictures.
      SESSIONS_PER_MEMBER: '1000',
      UPLOAD_MIB_PER_HOUR_PER_MEMBER: '10000',
      UPLOAD_MIB_PER_MEMBER: '100000',
      // Every browser of every worker connects from 127.0.0.1.
      MAX_CONNECTIONS_PER_ADDRESS: '512',
    },
  });
  server.stdout.pipe(log, { end: false });
  server.stderr.pipe(log, { end: false });
  const exited = new Promise<void>((done) => server.once('exit', () => done()));

  const baseURL = await new Promise<string>((done, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`the stand-in server did not start within ${STARTUP_MS / 1000} s`)),
      STARTUP_MS,
    );
    server.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        done(match[1]!.replace(/\/$/, ''));
      }
    });
    server.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in server exited (${code ?? signal}) before it listened`));
    });
  }).catch(async (err: Error) => {
    server.kill('SIGKILL');
    await exited;
    log.end();
    const output = readFileSync(logFile, 'utf8').trim();
    removeWorkDir();
    throw new Error(`${err.message}\n--- server output ---\n${output}`);
  });

  process.env.E2E_BASE_URL = baseURL;

  return async () => {
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), STOP_MS);
      await exited;
      clearTimeout(timer);
    }
    // A second run in the same process (UI or watch mode) must start its own server.
    delete process.env.E2E_BASE_URL;
    await new Promise<void>((done) => log.end(done));
    // Kept beside the failure screenshots and traces: the [sms] lines and any server error.
    const outputDir = config.projects[0]?.outputDir ?? join(root, 'test-results');
    mkdirSync(outputDir, { recursive: true });
    copyFileSync(logFile, join(outputDir, 'e2e-server.log'));
    removeWorkDir();
  };
}
