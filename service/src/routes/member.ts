// Home/Member/...: the user's profile, profile picture, e-mail and Alipay account.
import type { FastifyPluginCallback } from 'fastify';
import { PICTURE_MAX_BYTES, pictureKind, removeStoredPicture, storePicture } from '../accounts/picture.ts';
import { checkAlipay, checkEmail, EMAIL_MAX } from '../accounts/rules.ts';
import { emailOf, replacePicture, setAlipay, setEmail } from '../data/users.ts';
import { EMAIL_ACTIVE, EMAIL_NONE, EMAIL_WAITING } from '../domain/states.ts';
import { field } from '../http/form.ts';
import { countCall } from '../http/rateStore.ts';
import { NOT_SIGNED_IN } from '../http/refusals.ts';
import { route } from '../http/route.ts';
import { userinfoText } from '../http/successText.ts';

/** The window of the upload limits (per user and per address, see the settings). */
const UPLOAD_WINDOW_MS = 60_000;

export const memberRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db, uploadsDir, now } = app.ctx;
  const { uploads } = app.ctx.limits;

  // The session's lookup read the profile with the user: no second query.
  route(app, 'Home/Member/getUserinfo', { auth: 'user', fields: { uid: field.uid } }, ({ user }) =>
    Promise.resolve(
      userinfoText({
        info: { status: 1, username: user.username, path: user.picture ?? '', alipay: user.alipay ?? '' },
      }),
    ),
  );

  route(
    app,
    'Home/Member/headPic',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        file1: field.file({ missing: '请选择要上传的图片', tooLarge: '图片不能超过2MB' }),
      },
    },
    async ({ user, fields: { file1 }, refuse, request }) => {
      // Every upload counts, good or bad: each costs a write of up to 2 MB.
      const t = now();
      const [mine, here] = await Promise.all([
        countCall(db, `upload user ${user.id}`, UPLOAD_WINDOW_MS, t),
        countCall(db, `upload address ${request.ip}`, UPLOAD_WINDOW_MS, t),
      ]);
      if (mine.current > uploads.perUser || here.current > uploads.perAddress) {
        return refuse('操作过于频繁，请稍后再试');
      }
      if (file1 === null || file1.length === 0) return refuse('请选择要上传的图片');
      if (file1.length > PICTURE_MAX_BYTES) return refuse('图片不能超过2MB');
      const kind = pictureKind(file1);
      if (kind === null) return refuse('只能上传JPG或PNG格式的图片');

      // Stored first, so that the picture the database names always exists; taken away again
      // when the change does not commit.
      const path = await storePicture(uploadsDir, file1, kind);
      let old: string | null;
      try {
        old = await replacePicture(db, user.id, path);
      } catch (e) {
        await removeStoredPicture(uploadsDir, path);
        throw e;
      }
      await removeStoredPicture(uploadsDir, old);
      return { status: 1, info: '头像上传成功', data: { file1: { path } } };
    },
  );

  route(
    app,
    'Home/Member/getUseremail',
    { auth: 'user', fields: { uid: field.uid } },
    async ({ user, refuse }) => {
      const row = await emailOf(db, user.id);
      if (row === undefined) return refuse(NOT_SIGNED_IN);
      const state = row.email === null ? EMAIL_NONE : row.email_state;
      return { status: 1, email: { email_status: state, email: state === EMAIL_NONE ? null : row.email } };
    },
  );

  // Without a mail gateway, a newly bound address waits for the operator's activation
  // (`npm run admin -- email-activate <user name>`).
  route(
    app,
    'Home/Member/BindEmail',
    { auth: 'user', fields: { uid: field.uid, email: field.text(EMAIL_MAX) } },
    async ({ user, fields, refuse }) => {
      const email = checkEmail(fields.email);
      if (!email.ok) return refuse(email.text);
      const row = await emailOf(db, user.id);
      if (row === undefined) return refuse(NOT_SIGNED_IN);
      const same = row.email !== null && row.email.toLowerCase() === email.value.toLowerCase();
      if (same && row.email_state === EMAIL_ACTIVE) return { status: 1, info: '该邮箱已绑定' };
      await setEmail(db, user.id, email.value, EMAIL_WAITING);
      return { status: 1, info: '邮箱绑定成功，请登录邮箱进行激活' };
    },
  );

  route(
    app,
    'Home/Member/alipay',
    { auth: 'user', fields: { uid: field.uid, alipay: field.text(EMAIL_MAX) } },
    async ({ user, fields, refuse }) => {
      const account = checkAlipay(fields.alipay);
      if (!account.ok) return refuse(account.text);
      await setAlipay(db, user.id, account.value);
      return { status: 1, info: '支付宝账户设置成功' };
    },
  );

  done();
};
