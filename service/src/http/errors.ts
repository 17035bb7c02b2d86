// Replies for unknown paths and for requests that fail before or inside a route: always JSON
// in the service's own shape, never a stack trace.
import type { FastifyError, FastifyInstance } from 'fastify';

export function registerErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ status: 0, info: '请求的地址不存在', msg: '请求的地址不存在' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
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
