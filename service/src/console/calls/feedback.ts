// "意见反馈": the feedback inbox, newest first; an item is marked handled once.
import type { FeedbackRow } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { listFeedback, markFeedbackHandled } from '../../data/feedback.ts';
import { call, refuse } from '../call.ts';

/**
 * Lists the feedback and marks items as handled. Only state=all passes true to listFeedback;
 * another value or none passes false. The handler and the time are handed on with the mark.
 */
export function feedbackCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'GET', '/feedback', 'feedback', async ({ query }) => {
    const rows: FeedbackRow[] = (await listFeedback(db, query['state'] === 'all')).map((r) => ({
      id: r.id,
      user: r.username,
      title: r.title,
      content: r.content,
      telphone: r.telphone,
      createdAt: r.created_at,
      handledAt: r.handled_at,
    }));
    return { rows };
  });

  call(app, 'POST', '/feedback/:id/handled', 'feedback', async ({ id, operator }) => {
    if (id === null) return refuse('反馈不存在', undefined, 404);
    // One false covers both an unknown id and an item already handled, so the 409 names both.
    if (!(await markFeedbackHandled(db, id, operator, now()))) {
      return refuse('该反馈不存在或已处理', undefined, 409);
    }
    return { ok: true };
  });
}
