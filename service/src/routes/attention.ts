// Home/Attention/...: followed platforms and the follow toggle.
import type { FollowedEntry } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import { followCount, followPage, toggleFollow } from '../data/follows.ts';
import { platformExists } from '../data/platforms.ts';
import { dayText } from '../domain/format.ts';
import { field } from '../http/form.ts';
import { pageOf, totalPages } from '../http/paging.ts';
import { route } from '../http/route.ts';

/**
 * Lists the platforms a signed-in user follows and switches the following of one platform on or
 * off. The list takes its rows and its page total from two queries that share one page size. The
 * toggle first makes sure the platform exists, then lets toggleFollow decide the direction and
 * words the reply from its outcome.
 */
export const attentionRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  route(
    app,
    'Home/Attention/index',
    { auth: 'user', fields: { uid: field.uid, r: field.size, p: field.page } },
    async ({ user, fields }) => {
      const page = pageOf(fields.p, fields.r, { defaultSize: 5 });
      const count = await followCount(db, user.id);
      const rows = await followPage(db, user.id, page);
      return {
        status: 1,
        data: rows.map((r): FollowedEntry => ({
          id: r.id,
          addtime_txt: dayText(r.created_at),
          guanzhu: {
            name: r.name,
            domain: r.domain,
            yue_turnover: r.month_turnover,
            nian_turnover: r.year_turnover,
          },
        })),
        _totalPages: totalPages(count, page.size),
      };
    },
  );

  // One request both follows and unfollows: the reply says which it did.
  route(
    app,
    'Home/Attention/guanzhu',
    {
      auth: 'user',
      fields: { gz_id: field.id, type: field.int({ min: 1, max: 2 }), uid: field.uid },
    },
    async ({ user, fields: { gz_id: platformId, type }, refuse }) => {
      if (platformId === null) return refuse('请选择要关注的平台');
      if (type === null) return refuse('平台类型不正确');
      if (!(await platformExists(db, platformId))) return refuse('平台不存在');
      // The direction depends on what is stored, not on the request, so sending the same request
      // twice ends where it began; a caller must not repeat it blindly after a lost reply.
      const outcome = await toggleFollow(db, user.id, platformId, app.ctx.now());
      return { status: 1, info: outcome === 'unfollowed' ? '已取消关注' : '关注成功' };
    },
  );

  done();
};
