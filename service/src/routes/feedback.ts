// Home/feedback/...: the feedback form.
import type { InfoReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { userFromRequest } from '../auth/session.ts';
import { fieldText } from './fields.ts';
import { refuse } from './replies.ts';

const MAX_TITLE = 50;
const MAX_CONTENT = 1000;
/** Feedback a user may send in one day; enough for anyone, not for a flood. */
const DAILY_LIMIT = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

export const feedbackRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  app.post('/Home/feedback/feedback', async (request): Promise<InfoReply> => {
    const body = request.body;
    const user = await userFromRequest(request);
    if (user === null) return refuse('请登录反馈您的意见');

    const title = fieldText(body, 'title', MAX_TITLE);
    if (title === '') return refuse('请输入标题');
    if (title === null) return refuse(`标题不能超过${MAX_TITLE}个字`);
    const content = fieldText(body, 'content', MAX_CONTENT);
    if (content === '') return refuse('请输入反馈内容');
    if (content === null) return refuse(`内容不能超过${MAX_CONTENT}个字`);
    const phone = fieldText(body, 'telphone', 20);
    if (phone === null || (phone !== '' && !/^1[0-9]{10}$/.test(phone))) {
      return refuse('请输入正确的手机号，或不填');
    }

    const t = now();
    const recent = await db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('created_at', '>', t - DAY_MS)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= DAILY_LIMIT) return refuse('今天的反馈已经很多了，请明天再来');

    await db
      .insertInto('feedback')
      .values({ user_id: user.id, title, content, telphone: phone, created_at: t })
      .execute();
    return { status: 1, info: '提交成功，感谢您的支持！' };
  });

  done();
};
