import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';

/**
 * The policy the built app runs under: everything from this origin only, no inline script.
 * 'wasm-unsafe-eval' lets the QR decoder compile its WebAssembly; pictures may also be data: and
 * blob: addresses (chosen photos, decoded previews), camera streams are blob: media, a downloaded
 * update is read back from its blob: address to check its checksum, and the UI kit's icon font is
 * a data: address.
 */
export const CSP_DIRECTIVES: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The same policy with further sources for one directive, e.g. the hash of a page's own style. */
export function cspWith(extra: Record<string, string[]>) {
  const directives = { ...CSP_DIRECTIVES };
  for (const [name, sources] of Object.entries(extra))
    directives[name] = [...(directives[name] ?? []), ...sources];
  return { contentSecurityPolicy: { useDefaults: false, directives } };
}

/** The policy's sources that allow a page's own inline scripts (those without `src`), by their hashes. */
export function inlineScriptSources(html: string): string[] {
  return hashSources(html, /<script>([\s\S]*?)<\/script>/g);
}

/** The same for a page's own style elements (the first screen's frame, drawn before any style sheet). */
export function inlineStyleSources(html: string): string[] {
  return hashSources(html, /<style>([\s\S]*?)<\/style>/g);
}

function hashSources(html: string, elements: RegExp): string[] {
  return [...html.matchAll(elements)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

const HSTS = 'max-age=31536000; includeSubDomains';

export function installSecurityHeaders(app: FastifyInstance, ctx: AppContext) {
  app.register(helmet, {
    ...cspWith({}),
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only a browser that reached us over https may be told to insist on it (below).
    strictTransportSecurity: false,
  });
  // Behind a TLS proxy the request itself is plain http; a public https origin says the same.
  const servedOverHttps = ctx.publicOrigin?.startsWith('https://') ?? false;
  app.addHook('onSend', async (req, reply) => {
    if (servedOverHttps || req.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
