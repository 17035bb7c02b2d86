// "意见反馈": the feedback inbox, newest first; an item is marked handled once.
import type { FeedbackRow } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { recordAction } from '../../operators/log.ts';
import { call, refuse } from '../call.ts';

export function feedbackCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'GET', '/feedback', 'feedback', async ({ query }) => {
    let q = db
      .selectFrom('feedback')
      .leftJoin('users', 'users.id', 'feedback.user_id')
      .select([
        'feedback.id',
        'feedback.title',
        'feedback.content',
        'feedback.telphone',
        'feedback.created_at',
        'feedback.handled_at',
        'users.username',
      ])
      .orderBy('feedback.id', 'desc')
      .limit(100);
    if (query['state'] !== 'all') q = q.where('feedback.handled_at', 'is', null);
    const rows: FeedbackRow[] = (await q.execute()).map((r) => ({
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
    return db.transaction().execute(async (tx) => {
      const changed = await tx
        .updateTable('feedback')
        .set({ handled_at: now() })
        .where('id', '=', id)
        .where('handled_at', 'is', null)
        .executeTakeFirst();
      if (changed.numUpdatedRows === 0n) return refuse('该反馈不存在或已处理', undefined, 409);
      await recordAction(tx, operator, { action: 'feedback.handled', target: `feedback #${id}` }, now());
      return { ok: true };
    });
  });
}
