/*
 * Sends random requests to every route the app lists and checks that no reply has a 5xx status and
 * that API replies and refusals have the envelope's shape. Generators for paths, queries, bodies
 * and headers mix plausible values with malformed ones, and use the declared parameter names so
 * that some requests get past the first checks. Each reply is decompressed if needed and then
 * judged by one shared function.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpointsOf, routesOf } from '../src/app';
import { makeApp, tempDir, TENANT } from './helpers';

/**
 * A minimal static directory, one page and one script, gives the catch-all route real files to
 * serve beside its misses.
 */
function builtClient() {
  const dir = tempDir('vokrent-dist-');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vokrent</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-1.js'), 'export {};');
  return dir;
}

const printable = (max: number) => fc.string({ unit: 'grapheme-ascii', maxLength: max });

// Values a screen might send, values no screen sends, and plain noise.
const value = fc.oneof(
  fc.constantFrom(
    TENANT,
    '13900000001',
    '1',
    '0',
    '-1',
    '1.5',
    '',
    ' ',
    '%',
    '%zz',
    'null',
    'true',
    '__proto__',
    '9'.repeat(30),
  ),
  fc.integer().map(String),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

/**
 * Known names are mixed with keys that touch object prototypes or bracket syntax. The fixed names
 * keep the choice non-empty for routes without declared parameters.
 */
const key = (known: string[]) =>
  fc.oneof(
    fc.constantFrom(...known, 'phone', 'code', 'mobileNo', 'appId', '__proto__', 'constructor', 'a[b]'),
    printable(12),
  );

const record = (known: string[]) => fc.dictionary(key(known), value, { maxKeys: 8 });

/**
 * Covers no body, form fields, JSON, deep nesting, and text whose content type may not fit it.
 * Nesting of depth 2 gives {"a":{"a":1}} or [[]]; at up to 8000 levels it tries recursive handling
 * of the parsed value.
 */
function body(known: string[]) {
  return fc.oneof(
    fc.constant<Partial<InjectOptions>>({}),
    record(known).map((fields) => ({
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })),
    fc.oneof(record(known), fc.jsonValue({ maxDepth: 4 })).map((json) => ({
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(json) ?? 'null',
    })),
    fc.tuple(fc.integer({ min: 1, max: 8000 }), fc.boolean()).map(([depth, objects]) => ({
      headers: { 'content-type': 'application/json' },
      payload: objects
        ? `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
        : '['.repeat(depth) + ']'.repeat(depth),
    })),
    fc
      .tuple(
        fc.constantFrom(
          'application/json',
          'application/x-www-form-urlencoded',
          'text/plain',
          'multipart/form-data',
          'application/xml',
          'application/json; charset=gbk',
          '*/*',
          '',
        ),
        fc.string({ maxLength: 200 }),
      )
      .map(([type, payload]) => ({ headers: type ? { 'content-type': type } : {}, payload })),
  );
}

/**
 * With no required keys, any header may be absent, so requests range from bare to fully dressed.
 */
const headers = fc.record(
  {
    authorization: fc.oneof(
      printable(60),
      fc.constant('Bearer '),
      printable(40).map((t) => `Bearer ${t}`),
    ),
    host: fc.constantFrom(
      'localhost:3333',
      '127.0.0.1',
      '[::1]:3333',
      'evil.example',
      'rebind.evil.example:3333',
      'a@b',
      '',
    ),
    origin: fc.constantFrom('http://localhost:3333', 'https://evil.example', 'null', 'not a url'),
    'sec-fetch-site': fc.constantFrom('same-origin', 'cross-site', 'none'),
    'accept-encoding': fc.constantFrom('gzip', 'br', 'deflate', 'identity', 'gzip;q=0, *'),
    'x-forwarded-for': fc.constantFrom('127.0.0.1', '10.0.0.1, 127.0.0.1'),
    cookie: printable(40),
    range: fc.constantFrom('bytes=0-10', 'bytes=99999999-', 'bytes=x'),
    'if-none-match': printable(20),
  },
  { requiredKeys: [] },
);

/**
 * Works from the raw bytes, since turning compressed data into a string first would corrupt it.
 */
function decoded(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'gzip':
      return gunzipSync(raw).toString();
    case 'br':
      return brotliDecompressSync(raw).toString();
    case 'deflate':
      return inflateSync(raw).toString();
    default:
      return raw.toString();
  }
}

function checkReply(method: string, url: string, res: LightMyRequestResponse) {
  const where = `${method} ${url} → ${res.statusCode}`;
  // This bounds the HTTP status only; the code inside the envelope is checked for type, not range.
  expect(res.statusCode, where).toBeLessThan(500);
  const path = url.split('?')[0]!;
  const api = path.startsWith('/prod-api/') && !path.startsWith('/prod-api/files/');
  // HEAD and 304 replies carry no body to parse. Successful pages and stored files are not JSON
  // envelopes, but a failure on those same paths must be one.
  if (method === 'HEAD' || res.statusCode === 304 || !(api || res.statusCode >= 400)) return;
  const text = decoded(res);
  let reply: unknown;
  // The parse happens inside the assertion so that a failure shows the request and the start of
  // the reply; reply is set as a side effect.
  expect(() => (reply = JSON.parse(text)), `${where}: ${text.slice(0, 200)}`).not.toThrow();
  // Sorting makes the order of keys irrelevant, while an extra or missing key still fails.
  expect(Object.keys(reply as object).sort(), where).toEqual(['code', 'data', 'msg']);
  const { code, msg } = reply as { code: unknown; msg: unknown };
  expect(typeof code, where).toBe('number');
  expect(typeof msg === 'string' && msg.length > 0, where).toBe(true);
}

describe('every route, under random requests', () => {
  it('never answers 5xx, and every API reply and every refusal is the envelope', async () => {
    const { app } = makeApp({ staticDir: builtClient(), limits: { smsMinIntervalSeconds: 0 } });
    // Plugins finish loading here, before the routes are read.
    await app.ready();
    // Without this check an empty or shortened route list would let the loop below pass while
    // testing little.
    expect(routesOf(app).map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/prod-api/sl/vokra/sendSmsCode',
        '/prod-api/pay/notify',
        '/prod-api/files/*',
        '/sandbox/sms',
        '/*',
      ]),
    );
    // Parameter names of the declared endpoints, so that random requests reach past the checks.
    const known = new Map<string, string[]>();
    for (const info of endpointsOf(app))
      for (const url of info.urls) known.set(url, Object.keys(info.params));

    for (const route of routesOf(app)) {
      const keys = known.get(route.url) ?? [];
      // The wildcard becomes up to three segments that may hold dots and stray percent signs, so
      // "../x" and "%zz" are both possible.
      const path = route.url.includes('*')
        ? fc
            .stringMatching(/^[\w.%~-]{0,12}(\/[\w.%~-]{0,12}){0,2}$/)
            .map((rest) => route.url.replace('*', rest))
        : fc.constant(route.url);
      const query = fc.oneof(
        record(keys).map((q) => (Object.keys(q).length ? `?${new URLSearchParams(q)}` : '')),
        printable(60).map((q) => `?${q}`),
      );
      await fc.assert(
        fc.asyncProperty(
          path,
          query,
          body(keys),
          headers,
          fc.constantFrom('127.0.0.1', '::1', '192.168.1.20'),
          async (p, q, b, h, remoteAddress) => {
            const url = p + q;
            // Headers come after the spread of b and merge both sets; the other way round, b's
            // headers would replace the random ones. On a clash the body's content type wins.
            const res = await app.inject({
              method: route.method as InjectOptions['method'],
              url,
              remoteAddress,
              ...b,
              headers: { ...h, ...b.headers },
            });
            checkReply(route.method, url, res);
          },
        ),
        { numRuns: 25 },
      );
    }
  }, 60_000);
});
