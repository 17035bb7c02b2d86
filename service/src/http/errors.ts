// Replies for unknown paths and for requests that fail before or inside a route: always JSON
// in the service's own shape, never a stack trace.
import { calls, type CallPath } from '@quenzaro/contract';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { isBusy } from '../db/dialect.ts';
import { ServiceBusyError } from './busy.ts';
import { pathOf } from './log.ts';
import { refusals } from './refusals.ts';

export const BUSY = '系统繁忙，请稍后再试';

/** The call of the contract that the request was routed to, if any. */
export function callOf(request: FastifyRequest): CallPath | null {
  const path = request.routeOptions.url?.slice(1);
  return path !== undefined && Object.hasOwn(calls, path) ? (path as CallPath) : null;
}

/** The busy refusal in the shape of the call the request was for (or the plain shape). */
export function busyReply(request: FastifyRequest): object {
  const call = callOf(request);
  return call === null ? { status: 0, info: BUSY, msg: BUSY } : refusals[call](BUSY);
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ status: 0, info: '请求的地址不存在', msg: '请求的地址不存在' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Another connection held a lock (or every connection) for longer than a request waits, or
    // the connection was lost under the call, or the password hashes have a full queue: the call
    // is refused in its own shape, and the user may simply try again.
    const busy = error instanceof ServiceBusyError;
    if (busy || isBusy(error)) {
      request.log.warn(
        { method: request.method, path: pathOf(request.url) },
        `${busy ? error.message : 'database locked by another connection, or its connection lost'}; call refused`,
      );
      app.ctx.metrics.busyRefusals.inc();
      void reply.code(200).send(busyReply(request));
      return;
    }
    const code = error.statusCode ?? 500;
    if (code >= 500) {
      request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'request failed');
      void reply
        .code(500)
        .send({ status: 0, info: '服务器内部错误，请稍后再试', msg: '服务器内部错误，请稍后再试' });
      return;
    }
    const text =
      code === 429
        ? '操作过于频繁，请稍后再试'
        : code === 413
          ? '提交的内容过大'
          : code === 415
            ? '不支持的请求格式'
            : '请求无效';
    void reply.code(code).send({ status: 0, info: text, msg: text });
  });
}
