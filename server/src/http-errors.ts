import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BAD_BODY } from './bodies';
import { ApiError, envelope } from './errors';

/** Statuses whose number the app may act on keep it as the envelope's code; other refusals are 400. */
const KEPT_CODES = new Set([401, 403, 404, 405, 429]);
export const envelopeCode = (status: number) => (status >= 500 ? 500 : KEPT_CODES.has(status) ? status : 400);

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_BAD_URL: '请求地址格式错误',
};

/**
 * Every reply the server gives is the envelope, whatever failed: the app shows `msg`, and no
 * reply tells a caller which framework or library answered.
 */
export function installErrorReplies(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).headers(err.headers).send(envelope(err.code, err.message));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg =
        err.code === BAD_BODY
          ? err.message
          : (FRAMEWORK_MESSAGES[err.code] ??
            (status === 403 ? '无权访问' : status === 404 ? '请求的地址不存在' : '请求格式错误'));
      return reply.code(status).send(envelope(envelopeCode(status), msg));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(envelope(500, '服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope(404, '请求的地址不存在')));
}

/** For `frameworkErrors`: a path the router cannot read (e.g. a broken percent sign). */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  // Refused before routing, so no hook has put the usual headers on this reply.
  reply
    .code(400)
    .header('x-content-type-options', 'nosniff')
    .send(envelope(400, FRAMEWORK_MESSAGES[err.code] ?? '请求格式错误'));
}

/**
 * For `clientErrorHandler`: requests Node's parser refuses before Fastify sees them (headers too
 * large, not HTTP at all) still get the envelope, written straight to the socket.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const msg = status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '请求格式错误';
  const body = JSON.stringify(envelope(400, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
