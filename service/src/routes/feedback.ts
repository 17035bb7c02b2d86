// Home/feedback/...: the feedback form.
import type { FastifyPluginCallback } from 'fastify';
import { addFeedbackWithin } from '../data/feedback.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';

/**
 * Takes a signed-in user's feedback, checks title, content and phone number, and stores it unless
 * the daily limit is reached. The limit is tested inside addFeedbackWithin together with the
 * insert, so the handler only turns its false into a refusal.
 */
const MAX_TITLE = 50;
const MAX_CONTENT = 1000;
/** Feedback a user may send in one day; enough for anyone, not for a flood. */
const DAILY_LIMIT = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

export const feedbackRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, now } = app.ctx;

  route(
    app,
    'Home/feedback/feedback',
    {
      auth: 'user',
      signedOut: '请登录反馈您的意见',
      fields: {
        title: field.text(MAX_TITLE),
        content: field.text(MAX_CONTENT),
        telphone: field.text(20),
        uid: field.uid,
      },
    },
    async ({ user, fields: { title, content, telphone }, refuse }) => {
      if (title === '') return refuse('请输入标题');
      if (title === null) return refuse(`标题不能超过${MAX_TITLE}个字`);
      if (content === '') return refuse('请输入反馈内容');
      if (content === null) return refuse(`内容不能超过${MAX_CONTENT}个字`);
      // The phone number is optional: blank passes, anything else must be 1 followed by ten
      // digits.
      if (telphone === null || (telphone !== '' && !/^1[0-9]{10}$/.test(telphone))) {
        return refuse('请输入正确的手机号，或不填');
      }

      // One reading serves as the message's time and the end of the window. The window is the last
      // 24 hours, not the calendar day; a message exactly 24 hours old no longer counts.
      const t = now();
      const message = { userId: user.id, title, content, telphone, at: t };
      if (!(await addFeedbackWithin(db, message, { since: t - DAY_MS, limit: DAILY_LIMIT }))) {
        return refuse('今天的反馈已经很多了，请明天再来');
      }
      return { status: 1, info: '提交成功，感谢您的支持！' };
    },
  );

  done();
};
