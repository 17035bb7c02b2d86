// Home/Member/...: the user's profile, profile picture, e-mail and Alipay account.
import type { GetUseremailReply, InfoReply, ReplyOf } from '@quenzaro/contract';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { PICTURE_MAX_BYTES, pictureKind, removeStoredPicture, storePicture } from '../accounts/picture.ts';
import { readAlipay, readEmail } from '../accounts/rules.ts';
import { userForUid, userFromRequest } from '../auth/session.ts';
import { NOT_SIGNED_IN, refuse } from './replies.ts';

type Upload = { ok: true; uid: string | null; file: Buffer | null } | { ok: false; info: string };

/** Reads the upload form: the field `uid` and the file `file1`, in either order. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return { ok: false, info: '请选择要上传的图片' };
  let uid: string | null = null;
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file1' && file === null) file = bytes;
      } else if (part.fieldname === 'uid') {
        uid = typeof part.value === 'string' && part.value.length <= 20 ? part.value.trim() : null;
      }
    }
  } catch (e) {
    const code = e instanceof Error && 'code' in e ? e.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, info: '图片不能超过2MB' };
    return { ok: false, info: '上传的内容无法读取' };
  }
  return { ok: true, uid, file };
}

export const memberRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  app.post('/Home/Member/getUserinfo', async (request): Promise<ReplyOf<'Home/Member/getUserinfo'>> => {
    const user = await userFromRequest(request);
    if (user === null) return { info: { status: 0 } };
    const row = await db
      .selectFrom('users')
      .select(['username', 'picture', 'alipay'])
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return { info: { status: 0 } };
    return { info: { status: 1, username: row.username, path: row.picture ?? '', alipay: row.alipay ?? '' } };
  });

  app.post('/Home/Member/headPic', async (request): Promise<ReplyOf<'Home/Member/headPic'>> => {
    const upload = await readUpload(request);
    if (!upload.ok) return refuse(upload.info);
    const user = await userForUid(request, upload.uid);
    if (user === null) return refuse(NOT_SIGNED_IN);
    if (upload.file === null || upload.file.length === 0) return refuse('请选择要上传的图片');
    if (upload.file.length > PICTURE_MAX_BYTES) return refuse('图片不能超过2MB');
    const kind = pictureKind(upload.file);
    if (kind === null) return refuse('只能上传JPG或PNG格式的图片');

    const path = await storePicture(app.ctx.uploadsDir, upload.file, kind);
    const old = await db.selectFrom('users').select('picture').where('id', '=', user.id).executeTakeFirst();
    await db.updateTable('users').set({ picture: path }).where('id', '=', user.id).execute();
    await removeStoredPicture(app.ctx.uploadsDir, old?.picture ?? null);
    return { status: 1, info: '头像上传成功', data: { file1: { path } } };
  });

  app.post('/Home/Member/getUseremail', async (request): Promise<GetUseremailReply & InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, email: null };
    const row = await db
      .selectFrom('users')
      .select(['email', 'email_state'])
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return { status: 0, info: NOT_SIGNED_IN, email: null };
    const state = row.email === null ? 0 : row.email_state;
    return { status: 1, email: { email_status: state, email: state === 0 ? null : row.email } };
  });

  // Without a mail gateway, a newly bound address waits for the operator's activation
  // (`npm run admin -- email-activate <user name>`).
  app.post('/Home/Member/BindEmail', async (request): Promise<ReplyOf<'Home/Member/BindEmail'>> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const email = readEmail(request.body);
    if (!email.ok) return refuse(email.text);
    const row = await db
      .selectFrom('users')
      .select(['email', 'email_state'])
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (row === undefined) return refuse(NOT_SIGNED_IN);
    if (
      row.email !== null &&
      row.email.toLowerCase() === email.value.toLowerCase() &&
      row.email_state === 1
    ) {
      return { status: 1, info: '该邮箱已绑定' };
    }
    await db
      .updateTable('users')
      .set({ email: email.value, email_state: 2 })
      .where('id', '=', user.id)
      .execute();
    return { status: 1, info: '邮箱绑定成功，请登录邮箱进行激活' };
  });

  app.post('/Home/Member/alipay', async (request): Promise<ReplyOf<'Home/Member/alipay'>> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const account = readAlipay(request.body);
    if (!account.ok) return refuse(account.text);
    await db.updateTable('users').set({ alipay: account.value }).where('id', '=', user.id).execute();
    return { status: 1, info: '支付宝账户设置成功' };
  });
  done();
};
