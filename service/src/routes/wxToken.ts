// Home/User/wxToken: the WeChat kit's token step. The phone posts the authorisation code that
// WeChat gave it; the service exchanges it with the app secret, which thus never ships in the
// app, and answers the token, its open id and the user's profile that the sign-in needs next.
import type { FastifyInstance } from 'fastify';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';

/** WeChat's code for a missing authorisation code, as its OAuth would answer. */
const MISSING_CODE = '41008';

export function registerWechatTokenRoute(app: FastifyInstance): void {
  const { wechat } = app.ctx.social;
  route(
    app,
    'Home/User/wxToken',
    { limit: 'strict', fields: { code: field.text(256) } },
    async ({ fields, refuse, request }) => {
      if (wechat === null) return refuse('第三方登录暂不可用，请使用用户名和密码登录');
      if (fields.code === null || fields.code === '') {
        return { status: 0, info: '授权失败，请重新登录', code: MISSING_CODE };
      }
      const exchanged = await wechat.exchange(fields.code);
      if (!exchanged.ok) {
        request.log.warn({ reason: exchanged.reason }, 'WeChat refused the authorisation code');
        return { status: 0, info: '授权失败，请重新登录', code: exchanged.code };
      }
      return { status: 1, info: '授权成功', ...exchanged.user };
    },
  );
}
