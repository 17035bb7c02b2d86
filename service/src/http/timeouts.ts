// Time-outs for slow clients: the headers of a request must arrive within 10 s and the whole
// request, body included, within 30 s (the app gives up on a call after 30 s itself), or the
// connection is cut with a JSON 408. Without them a body sent a byte at a time holds its
// connection for as long as the sender likes.
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';

export interface Timeouts {
  headersMs: number;
  requestMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000 };

/** The Fastify options that set the time-outs and answer a cut connection in JSON. */
export function slowClientOptions({ headersMs, requestMs }: Timeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: requestMs,
    http: {
      headersTimeout: Math.min(headersMs, requestMs),
      requestTimeout: requestMs,
      // How often Node looks for connections past their time (its default is every 30 s).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersMs / 10))),
    },
    clientErrorHandler: clientErrorReply,
  };
}

/**
 * Answers a connection that Node gives up on (time-out, malformed or oversized request) in the
 * service's own JSON shape, then closes it.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请稍后再试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求无效'];
  const body = JSON.stringify({ status: 0, info: text, msg: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
