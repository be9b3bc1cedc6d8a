/*
 * Checks the security headers on replies of different kinds: pages, API replies, errors and static
 * files. The content security policy is parsed into lists of sources by directive, so tests
 * compare exact sources rather than one long string. Inline script and style are allowed only by
 * the SHA-256 hash of their text, which the tests recompute from the page itself. The last test
 * covers strict transport security, which depends on whether the site is served over https.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeApp, tempDir } from './helpers';

/**
 * Splits a policy into directive names and their sources: `style-src 'self'; object-src 'none'`
 * gives two keys with one source each. A missing header gives an empty object, so the comparison
 * fails with a readable difference instead of an exception.
 */
function directives(header: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which must not become a directive with an empty
    // name.
    if (name) out[name] = sources;
  }
  return out;
}

function appWithClient() {
  const dir = tempDir('vokrent-dist-');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vokrent</title>');
  return makeApp({ staticDir: dir });
}

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/'],
    ['an API reply', 'GET', '/prod-api/sl/vokra/memberDetail'],
    ['a missing page', 'GET', '/nope'],
    ['a refused body', 'POST', '/prod-api/api/sendSMS'],
  ] as const)('come with %s', async (_name, method, url) => {
    const { app } = appWithClient();
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // The injected request is plain http and no public origin is set, so the header has to be
    // absent.
    expect(res.headers['strict-transport-security']).toBeUndefined();

    const csp = directives(res.headers['content-security-policy'] as string);
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'blob:'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // `toMatchObject` tolerates extra directives, so the sources of the whole policy are gathered
    // here to catch a loose one in a directive not listed above.
    const everySource = Object.values(csp).flat();
    expect(everySource).not.toContain("'unsafe-inline'");
    expect(everySource).not.toContain("'unsafe-eval'");
    // Keeps out absolute http and https origins and anything starting with a wildcard.
    expect(everySource.filter((s) => /^(https?:|\*)/.test(s))).toEqual([]);
  });

  it('allow the policy pages exactly their own inline style', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/html/privacy.html' });
    // The hash covers the exact characters between the tags, line breaks and indentation included,
    // because a browser hashes the same text. A trimmed or reformatted copy would not match.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]!;
    const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
    const csp = directives(res.headers['content-security-policy'] as string);
    expect(csp['style-src']).toEqual(["'self'", hash]);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("allow the app's page exactly its own inline script and style, and no other file any", async () => {
    const dir = tempDir('vokrent-dist-');
    const script = 'document.title = "x";';
    const style = '#splash{position:fixed}';
    // Only the script with a body needs a hash; the one loaded by `src` is covered by 'self'.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><style>${style}</style><script>${script}</script><script src="./a.js"></script>`,
    );
    writeFileSync(join(dir, 'a.js'), '');
    const { app } = makeApp({ staticDir: dir });
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Both addresses of the page carry its hashes, while the script file gets the plain policy.
    // This guards against the page's exceptions leaking into other replies.
    for (const [url, scripts, styles] of [
      ['/', ["'self'", "'wasm-unsafe-eval'", hash(script)], ["'self'", hash(style)]],
      ['/index.html', ["'self'", "'wasm-unsafe-eval'", hash(script)], ["'self'", hash(style)]],
      ['/a.js', ["'self'", "'wasm-unsafe-eval'"], ["'self'"]],
    ] as const) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      const csp = directives(res.headers['content-security-policy'] as string);
      expect([csp['script-src'], csp['style-src']], url).toEqual([scripts, styles]);
    }
    // With `no-cache` a browser must revalidate the page before reusing it, so it does not keep an
    // old one after the files change.
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it('insist on https (HSTS) only when served over https', async () => {
    // An https public origin is enough here, although the injected request itself is plain http.
    // Eight digits of seconds mean at least 10,000,000, or about 115 days.
    const behindTls = makeApp({ publicOrigin: 'https://vokrent.example' }).app;
    expect((await behindTls.inject({ url: '/nope' })).headers['strict-transport-security']).toMatch(
      /^max-age=\d{8,}/,
    );

    const { app } = makeApp();
    // Node marks a TLS socket with `encrypted`, so setting it imitates a direct https connection.
    // The hook has to be added before the first `inject`, which makes the app ready and closes it
    // to new hooks.
    app.addHook('onRequest', async (req) => {
      if (req.headers['x-test-tls']) Object.assign(req.raw.socket, { encrypted: true });
    });
    const overTls = await app.inject({ url: '/nope', headers: { 'x-test-tls': '1' } });
    expect(overTls.headers['strict-transport-security']).toMatch(/^max-age=\d{8,}; includeSubDomains$/);
    // The same app without the test header sends nothing, which shows the decision is made per
    // request and not once for the app.
    expect((await app.inject({ url: '/nope' })).headers['strict-transport-security']).toBeUndefined();
  });
});
