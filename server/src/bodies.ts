import type { FastifyInstance } from 'fastify';

export const BAD_BODY = 'VOKRENT_BAD_BODY';
/** Bytes of a request body; files, when they come, get their own limit on their own route. */
export const BODY_LIMIT = 64 * 1024;
/** Levels of nesting a JSON body may have; the app's bodies are flat. */
export const MAX_JSON_DEPTH = 16;

const badBody = (message: string) => Object.assign(new Error(message), { statusCode: 400, code: BAD_BODY });

/** Whether JSON text nests deeper than `max`, found without parsing (and so without recursion). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Lenient like the platform it stands in for: a stray "%" stays text, a repeated key keeps its first value. */
function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of new URLSearchParams(body)) if (!Object.hasOwn(out, key)) out[key] = value;
  return out;
}

/**
 * The app posts forms; the sandboxes and the payment notice take JSON. An empty body (a call
 * without parameters) is an empty record, not an error; a broken or too deeply nested one is a
 * 400 envelope.
 */
export function installBodyParsers(app: FastifyInstance) {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(badBody('请求内容层级过深'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badBody('请求内容不是有效的JSON'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseForm(String(body))),
  );
}
