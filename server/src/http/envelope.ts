import { ApiMessage, fail, type ApiResponse } from '@orvik/contract';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, BAD_REQUEST_MSG } from '../errors.ts';

export const NOT_FOUND_MSG = '请求的接口不存在';
export const BODY_TOO_LARGE_MSG = '请求内容过大';

/** The path of a request without its query (tokens travel there). */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Every answer is HTTP 200 with the envelope; only file paths use a real 404. */
export function sendEnvelope(reply: FastifyReply, body: ApiResponse, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

function clientErrorMessage(error: FastifyError): string | undefined {
  const code = error.code ?? '';
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return BODY_TOO_LARGE_MSG;
  }
  if (
    code.startsWith('FST_') ||
    (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
  ) {
    return BAD_REQUEST_MSG;
  }
  return undefined;
}

/** The envelope of a failed call; unexpected errors are logged (never the parameters) and answered generically. */
export function failureOf(error: unknown, request: FastifyRequest): ApiResponse {
  if (error instanceof ApiFailure) return fail(error.msg, error.code, error.data);
  const known = error instanceof Error ? clientErrorMessage(error as FastifyError) : undefined;
  if (known) return fail(known);
  request.log.error({ err: error, method: request.method, path: pathOf(request) }, 'call failed');
  return fail(ApiMessage.serverError);
}

export const REQUEST_TIMEOUT_MSG = '请求超时';

/**
 * Malformed HTTP, an over-long request line or header and a request timeout reach no route: the answer is still
 * the envelope, written on the socket, which then closes.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const msg =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? BODY_TOO_LARGE_MSG
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? REQUEST_TIMEOUT_MSG
        : BAD_REQUEST_MSG;
  this.log.debug({ code: error.code }, 'malformed request');
  if (socket.writable) {
    const body = Buffer.from(JSON.stringify(fail(msg)));
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

export function registerEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendEnvelope(reply, failureOf(error, request)));
}
