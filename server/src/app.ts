import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { ApiError } from './errors';
import { accountRoutes } from './routes/account';
import { policyPages } from './routes/pages';
import { releaseRoutes } from './routes/release';
import { renterRoutes } from './routes/renter';
import { sandboxRoutes } from './sandbox';
import { SandboxSmsInbox } from './sandbox/sms-gateway';
import { seedDemo } from './seed';
import { SmsService } from './sms';

export const DEFAULT_APP_ID = 'vokrent-app';

export interface AppOptions {
  /** SQLite file, or ':memory:'. A file without a schema gets the schema and, unless `seed` is false, the demo data. */
  dbFile: string;
  /** Uploaded and seeded files live in `<dataDir>/files`, served at /prod-api/files/. */
  dataDir: string;
  /** Registers /sandbox/* and delivers SMS codes to the console and the sandbox inbox. */
  sandbox: boolean;
  /** The built client; served at / when the folder exists. */
  staticDir?: string;
  smsMinIntervalSeconds?: number;
  smsMaxPerHourPerAddress?: number;
  /** The app identifier whose release information the update check and the sandbox use. */
  appId?: string;
  /** Origin put in front of server-relative download addresses; defaults to the request's own. */
  publicOrigin?: string;
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now?: () => number;
  seed?: boolean;
  /** Where the sandbox SMS gateway prints its deliveries (the console by default). */
  smsPrint?: (line: string) => void;
}

const SECRET_QUERY_KEYS = /^(code|smscode|pwd|password|token)$/i;

/** Login codes travel in the query string; they must never reach a log line. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = new URLSearchParams(url.slice(q + 1));
  for (const key of new Set(query.keys())) if (SECRET_QUERY_KEYS.test(key)) query.set(key, '***');
  return `${url.slice(0, q)}?${query.toString()}`;
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const settings = typeof logger === 'object' ? logger : {};
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** Lenient like the platform it stands in for: a stray "%" stays text, a repeated key keeps its first value. */
function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(body)) if (!Object.hasOwn(out, key)) out[key] = value;
  return out;
}

const badBody = (message: string) =>
  Object.assign(new Error(message), { statusCode: 400, code: 'VOKRENT_BAD_BODY' });

export function buildApp(opts: AppOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const filesDir = join(opts.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });

  const { db, created } = openDatabase(opts.dbFile);
  const appId = opts.appId ?? DEFAULT_APP_ID;
  const limits = {
    smsMinIntervalSeconds: opts.smsMinIntervalSeconds ?? 60,
    smsMaxPerHourPerAddress: opts.smsMaxPerHourPerAddress ?? 10,
  };
  const inbox = opts.sandbox ? new SandboxSmsInbox(opts.smsPrint) : null;
  const ctx: AppContext = {
    db,
    now,
    dataDir: opts.dataDir,
    filesDir,
    sandbox: opts.sandbox,
    appId,
    publicOrigin: opts.publicOrigin?.replace(/\/+$/, ''),
    limits,
    sms: new SmsService(db, now, limits, inbox),
  };
  if (created && opts.seed !== false) seedDemo(db, filesDir, appId, now());

  const app = Fastify({ logger: loggerOptions(opts.logger) });
  app.addHook('onClose', async () => db.close());

  // The app posts forms; an empty body (a call without parameters) is an empty record, not an error.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badBody('请求内容不是有效的JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseForm(String(body))),
  );

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send({ code: err.code, msg: err.message, data: null });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg =
        err.code === 'VOKRENT_BAD_BODY'
          ? err.message
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? '请求内容过大'
            : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? '不支持的请求格式'
              : '请求格式错误';
      return reply.code(status).send({ code: 400, msg, data: null });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ code: 404, msg: '请求的地址不存在', data: null }),
  );

  // Only replies above the threshold are worth compressing; the API's small envelopes pass untouched.
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  app.register(
    async (api) => {
      accountRoutes(api, ctx);
      releaseRoutes(api, ctx);
      renterRoutes(api, ctx);
      api.register(fastifyStatic, {
        root: filesDir,
        prefix: '/files/',
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        cacheControl: true,
        maxAge: '1h',
      });
    },
    { prefix: '/prod-api' },
  );

  app.register(async (pages) => policyPages(pages));

  if (opts.sandbox && inbox) {
    app.register(sandboxRoutes, { ctx, sandboxes: { sms: inbox } });
  }

  if (opts.staticDir && existsSync(opts.staticDir)) {
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed bundle names change with their content; everything else must be re-checked.
        if (/[\\/]assets[\\/]/.test(path))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else if (basename(path) === 'index.html') res.setHeader('cache-control', 'no-cache');
        else res.setHeader('cache-control', 'public, max-age=3600');
      },
    });
  }

  return app;
}
