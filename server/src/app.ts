import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { basename, join } from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type InjectOptions } from 'fastify';
import { BODY_LIMIT, installBodyParsers } from './bodies';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { DoorGateway } from './doors';
import { endpointsOn, type Endpoint, type EndpointInfo } from './endpoint';
import { startHousekeeping } from './housekeeping';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { clientErrorReply, frameworkError, installErrorReplies } from './http-errors';
import { accountRoutes } from './routes/account';
import { bindingRoutes } from './routes/binding';
import { doorRoutes } from './routes/doors';
import { landlordRoutes } from './routes/landlord';
import { familyRoutes } from './routes/family';
import { feeRenewalRoutes } from './routes/fee-renewal';
import { orderListRoutes } from './routes/order-lists';
import { webPages } from './routes/pages';
import { payRoutes } from './routes/pay';
import { releaseRoutes } from './routes/release';
import { buildingQrRoutes } from './routes/building-qrcode';
import { buildingResidentRoutes } from './routes/building-residents';
import { landlordRegistrationRoutes } from './routes/landlord-registration';
import { renterRoutes } from './routes/renter';
import { dashboardRoutes } from './routes/dashboard';
import { noticeRoutes } from './routes/notice';
import { roomRoutes } from './routes/rooms';
import { checkInRoutes } from './routes/check-in';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/upload';
import { sandboxRoutes } from './sandbox/index';
import { cspWith, inlineScriptSources, inlineStyleSources, installSecurityHeaders } from './security';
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
  /** Abuse bounds; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Host names (optionally `name:port`) besides loopback under which the server may name itself in links. */
  allowedHosts?: readonly string[];
  /** The app identifier whose release information the update check and the sandbox use. */
  appId?: string;
  /** Origin put in front of server-relative download addresses; defaults to the request's own. */
  publicOrigin?: string;
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now?: () => number;
  seed?: boolean;
  /** Further endpoints, declared like the built-in ones (tests declare their own). */
  endpoints?: (endpoint: Endpoint) => void;
  /** Where the sandbox SMS gateway prints its deliveries (the console by default). */
  smsPrint?: (line: string) => void;
  /** How long a door device takes to answer by default, and how long the platform waits for one. */
  doors?: { delayMs?: number; timeoutMs?: number };
  /** How long the sandbox cashier waits before it notifies the platform of a payment (none by default). */
  wxpayNotifyDelayMs?: number;
}

const ALWAYS_REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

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

/**
 * The time a client is given, so that a slow or silent one cannot hold a connection: its headers
 * within seconds, its whole request within a minute, and no connection quiet for longer than the
 * idle time. Node checks the first two on a timer, which runs often enough to keep to them.
 */
function connectionBounds(limits: Limits) {
  const ms = (seconds: number) => Math.max(1, Math.round(seconds * 1000));
  const requestTimeout = ms(limits.requestTimeoutSeconds);
  const headersTimeout = Math.min(ms(limits.headersTimeoutSeconds), requestTimeout);
  const idle = ms(limits.idleTimeoutSeconds);
  return {
    requestTimeout,
    connectionTimeout: idle,
    keepAliveTimeout: idle,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.round(headersTimeout / 3))),
    },
  };
}

/**
 * Closes at once a connection from an address that already holds `max`, so that one client, a
 * flood from a single address, cannot take every connection of the process and leave everyone
 * else unserved. Counted on the sockets themselves: a connection counts until it closes.
 */
function capConnectionsPerAddress(server: Server, max: number) {
  const open = new Map<string, number>();
  // Before the HTTP layer's own listener, so that an excess connection never reaches it.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const registries = new WeakMap<
  FastifyInstance,
  { routes: { method: string; url: string }[]; endpoints: EndpointInfo[] }
>();

/** Every route the app answers, as registered (both twins, sandboxes and static files included). */
export const routesOf = (app: FastifyInstance) => registries.get(app)?.routes ?? [];
/** The endpoints declared through `endpoint()`, with their roles and parameter rules. */
export const endpointsOf = (app: FastifyInstance) => registries.get(app)?.endpoints ?? [];

export function buildApp(opts: AppOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const filesDir = join(opts.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });

  const { db, created } = openDatabase(opts.dbFile);
  const appId = opts.appId ?? DEFAULT_APP_ID;
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const inbox = opts.sandbox ? new SandboxSmsInbox(opts.smsPrint) : null;
  const ctx: AppContext = {
    db,
    now,
    dataDir: opts.dataDir,
    filesDir,
    sandbox: opts.sandbox,
    appId,
    publicOrigin: opts.publicOrigin?.replace(/\/+$/, ''),
    allowedHosts: opts.allowedHosts ?? [],
    limits,
    sms: new SmsService(db, now, limits, inbox),
    doors: new DoorGateway({ now, ...opts.doors }),
  };
  const endpoints: EndpointInfo[] = [];
  if (created && opts.seed !== false) seedDemo(db, filesDir, appId, now());
  const housekeeping = startHousekeeping(db, filesDir, now);

  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: BODY_LIMIT,
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkError,
    ...connectionBounds(limits),
  });
  // Beyond the bound a new connection is closed at once: a flood of slow clients must not use up
  // the process's files and leave nobody served.
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  const routes: { method: string; url: string }[] = [];
  registries.set(app, { routes, endpoints });
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    housekeeping.stop();
    ctx.doors.close();
    db.close();
  });

  installBodyParsers(app);
  installErrorReplies(app);
  installSecurityHeaders(app, ctx);

  // The app's files from 1 KiB on; the API's endpoints set their own, higher threshold.
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  app.register(
    async (api) => {
      // One file part and a few small fields per request; the upload endpoint reads the file.
      await api.register(multipart, {
        limits: {
          fileSize: MAX_UPLOAD_BYTES,
          files: 1,
          fields: 8,
          fieldSize: 1024,
          parts: 9,
          headerPairs: 50,
        },
      });
      const endpoint = endpointsOn(api, ctx, endpoints);
      accountRoutes(endpoint);
      releaseRoutes(endpoint);
      renterRoutes(endpoint);
      roomRoutes(endpoint);
      dashboardRoutes(endpoint);
      bindingRoutes(endpoint);
      familyRoutes(endpoint);
      feeRenewalRoutes(endpoint);
      checkInRoutes(endpoint);
      noticeRoutes(endpoint);
      payRoutes(endpoint);
      landlordRoutes(endpoint);
      doorRoutes(endpoint);
      uploadRoutes(endpoint);
      orderListRoutes(endpoint);
      buildingResidentRoutes(endpoint);
      buildingQrRoutes(endpoint);
      landlordRegistrationRoutes(endpoint);
      opts.endpoints?.(endpoint);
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

  app.register(async (pages) => webPages(pages));

  if (opts.sandbox && inbox) {
    const deliver = (request: InjectOptions) => app.inject(request);
    app.register(sandboxRoutes, {
      ctx,
      sandboxes: { sms: inbox, deliver, wxpayNotifyDelayMs: opts.wxpayNotifyDelayMs },
    });
  }

  if (opts.staticDir && existsSync(opts.staticDir)) {
    // The app's page carries one inline script and one style element of its own (the first
    // screen's frame); the policy allows exactly those.
    // (Declared in a plugin of their own, so that the security headers see them as declared.)
    const page = join(opts.staticDir, 'index.html');
    if (existsSync(page)) {
      const html = readFileSync(page, 'utf8');
      const policy = cspWith({ scriptSrc: inlineScriptSources(html), styleSrc: inlineStyleSources(html) });
      app.register(async (spa) => {
        for (const path of ['/', '/index.html'])
          spa.get(path, { helmet: policy }, (_req, reply) =>
            reply.sendFile('index.html'),
          );
      });
    }
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        // Hashed bundle names change with their content; everything else must be re-checked.
        // The page, the service worker and the manifest are asked for again at every launch:
        // a stale worker would keep members on an old build for as long as it stays cached.
        if (/[\\/]assets[\\/]/.test(path))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else if (ALWAYS_REVALIDATED.has(basename(path))) res.setHeader('cache-control', 'no-cache');
        else res.setHeader('cache-control', 'public, max-age=3600');
        if (basename(path) === 'manifest.webmanifest')
          res.setHeader('content-type', 'application/manifest+json; charset=utf-8');
      },
    });
  }

  return app;
}
