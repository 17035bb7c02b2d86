// One console call: its method and path under /console/api/, the area whose roles may make it
// (null: any signed-in operator; 'public': no session needed), and its handler. The plugin's one
// auth hook reads the area from here.
import type { Area, Refusal } from '@quenzaro/contract/console';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Operator } from './session.ts';

export type CallArea = Area | null | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleArea?: CallArea;
  }
  interface FastifyRequest {
    operator: Operator | null;
  }
}

export interface CallContext {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The signed-in operator (every call but the public ones has one). */
  operator: Operator;
  body: unknown;
  query: Record<string, string | undefined>;
  /** The path's `:id`, when it is a record id; null otherwise. */
  id: number | null;
}

/** A refusal with its HTTP status: what the handler returns when it will not do the call. */
export class Refused {
  constructor(
    readonly status: number,
    readonly refusal: Refusal,
  ) {}
}

export function refuse(error: string, fields?: Record<string, string>, status = 400): Refused {
  return new Refused(status, fields === undefined ? { error } : { error, fields });
}

export const CHECK_FIELDS = '请检查标出的内容';

export function call<R>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  area: CallArea,
  handler: (c: CallContext) => Promise<R | Refused>,
  options: { bodyLimit?: number; strictLimit?: boolean } = {},
): void {
  app.route({
    method,
    url,
    config: {
      consoleArea: area,
      ...(options.strictLimit === true ? { rateLimit: app.ctx.limits.strict } : {}),
    },
    ...(options.bodyLimit !== undefined ? { bodyLimit: options.bodyLimit } : {}),
    handler: async (request, reply) => {
      const params = request.params as Record<string, string | undefined>;
      const idText = params['id'];
      const id = idText !== undefined && /^[1-9][0-9]{0,14}$/.test(idText) ? Number(idText) : null;
      const query = (request.query ?? {}) as Record<string, string | undefined>;
      // The hook let only signed-in operators through, except to the public calls.
      const operator = request.operator ?? { id: 0, name: '', role: 'editor' as const, totp: false };
      const result = await handler({ request, reply, operator, body: request.body, query, id });
      if (result instanceof Refused) return reply.code(result.status).send(result.refusal);
      return result;
    },
  });
}
