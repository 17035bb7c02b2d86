// The operator console's calls, under /console/api/: one auth hook (a signed-in operator whose
// role may open the call's area), the Origin check on every write, JSON replies only.
import type { Refusal } from '@quenzaro/contract/console';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isBusy } from '../db/dialect.ts';
import { mayOpen } from '../operators/roles.ts';
import { authCalls } from './calls/auth.ts';
import { catalogueCalls } from './calls/catalogue.ts';
import { feedbackCalls } from './calls/feedback.ts';
import { logCalls } from './calls/log.ts';
import { overviewCalls } from './calls/overview.ts';
import { reviewCalls } from './calls/review.ts';
import { userCalls } from './calls/users.ts';
import { noticeCalls } from './calls/notices.ts';
import { operatorCalls } from './calls/operators.ts';
import { consoleOperator } from './session.ts';
import { totpRequired } from './totp.ts';

export const CONSOLE_API = '/console/api';

function send(reply: import('fastify').FastifyReply, status: number, error: string): void {
  const body: Refusal = { error };
  void reply.code(status).send(body);
}

/** The request comes from a page of this service: its Origin names the host it was sent to. */
function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || host === undefined) return false;
  try {
    const url = new URL(origin);
    // Read as an address too, so that a default port counts the same written or not.
    const asked = new URL(`${url.protocol}//${host}`);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === asked.host;
  } catch {
    return false;
  }
}

export function consoleApi(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.decorateRequest('operator', null);

  app.addHook('onRequest', async (request, reply) => {
    // A page elsewhere cannot make an operator's browser write here (with SameSite=Strict as well).
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      !sameOrigin(request.headers.origin, request.headers.host)
    ) {
      return send(reply, 403, '请求来源不被允许');
    }
    const area = request.routeOptions.config.consoleArea;
    if (area === undefined || area === 'public') return;
    const operator = await consoleOperator(request);
    if (operator === null) return send(reply, 401, '请先登录');
    if (area !== null && !mayOpen(operator.role, area)) return send(reply, 403, '您的角色无权进行此操作');
    // CONSOLE_TOTP=required: an admin without two-step sign-in may only set it up.
    if (!operator.totp && totpRequired(operator, request.server.ctx.console.requireTotp) && area !== null) {
      return send(reply, 403, '请先设置两步验证');
    }
    request.operator = operator;
    void reply.header('Cache-Control', 'no-store');
  });

  app.setNotFoundHandler((_request, reply) => send(reply, 404, '请求的地址不存在'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBusy(error)) return send(reply, 503, '系统繁忙，请稍后再试');
    const code = error.statusCode ?? 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'console call failed');
      return send(reply, 500, '服务器内部错误，请稍后再试');
    }
    return send(
      reply,
      code,
      code === 413 ? '提交的内容过大' : code === 415 ? '不支持的请求格式' : '请求无效',
    );
  });

  for (const calls of [
    authCalls,
    overviewCalls,
    reviewCalls,
    catalogueCalls,
    userCalls,
    noticeCalls,
    feedbackCalls,
    logCalls,
    operatorCalls,
  ]) {
    calls(app);
  }
  done();
}
