/*
 * Tests the Home/Member calls for the profile, the picture, the e-mail address and the alipay
 * account, on one service with two users. Zhao makes nearly all the calls; demo is the other
 * account, whose uid zhao must not be able to use. The tests share the database and the uploads
 * folder and build on each other: the first expects an empty profile, and later refusals are
 * checked against what earlier tests stored. They therefore have to run in the order written.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson } from './helpers.ts';

/**
 * Awaited at the top level, not in beforeAll, because some it.each tables below use the ids while
 * the tests are being collected.
 */
const {
  app,
  demoId,
  demoCookie: demo,
  otherId: zhaoId,
  otherCookie: zhao,
} = await serverWithTwoUsers({ username: 'zhao', password: 'zhao1234', phone: '13500000001' });
afterAll(() => app.close());

/**
 * Only the opening bytes are those of a JPEG, and the rest is filler. The upload tests need a file
 * that is recognised, not one that can be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100, 1),
]);

interface UploadParts {
  /**
   * Left out of the form when undefined, which is how the case with no uid is made.
   */
  uid?: string | undefined;
  file?: Buffer;
  name?: string;
  /**
   * The form field that carries the file, file1 unless a test tries another.
   */
  field?: string;
}

/**
 * Posts a multipart form, which postForm can't do as it sends URL-encoded text. The cookie is
 * zhao's by default; an empty string stands for no session.
 */
function upload(parts: UploadParts, cookie = zhao): Promise<Record<string, unknown>> {
  const form = new FormData();
  if (parts.uid !== undefined) form.append('uid', parts.uid);
  if (parts.file !== undefined) {
    form.append(parts.field ?? 'file1', new Blob([parts.file]), parts.name ?? 'picture.jpg');
  }
  return app
    .inject({ method: 'POST', url: '/Home/Member/headPic', payload: form, headers: { cookie } })
    .then((res) => res.json<Record<string, unknown>>());
}

/**
 * Reads the column itself, so the picture checks don't depend on what the profile call answers.
 */
async function pictureOf(id: number): Promise<string | null> {
  const row = await app.ctx.db
    .selectFrom('users')
    .select('picture')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.picture;
}

describe('Home/Member/getUserinfo', () => {
  it("answers the signed-in user's profile", async () => {
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: zhaoId }, zhao)).toEqual({
      info: { status: 1, username: 'zhao', path: '', alipay: '' },
    });
  });

  it.each([
    ['without a session', { uid: String(zhaoId) }, undefined],
    ["with another user's uid", { uid: String(demoId) }, 'zhao'],
    ['with an empty uid', { uid: '' }, 'zhao'],
    ['with "undefined"', { uid: 'undefined' }, 'zhao'],
    ['with SQL as uid', { uid: '1 OR 1=1' }, 'zhao'],
  ])('answers status 0 %s', async (_case, fields, who) => {
    // The name in the table only says whether a cookie is sent; when one is, it is zhao's.
    const cookie = who === undefined ? undefined : zhao;
    expect(await postJson(app, 'Home/Member/getUserinfo', fields, cookie)).toEqual({ info: { status: 0 } });
  });
});

describe('Home/Member/headPic', () => {
  it('stores a JPEG under a generated name, serves it and makes it the profile picture', async () => {
    // The file name tries to climb out of the uploads folder. The stored name must be 32 hex
    // digits and an extension, with nothing of the name sent.
    const reply = await upload({ uid: String(zhaoId), file: JPEG, name: '../../../etc/passwd.jpg' });
    expect(reply).toMatchObject({
      status: 1,
      data: { file1: { path: expect.stringMatching(/^\/Uploads\/[0-9a-f]{32}\.jpg$/) as string } },
    });
    const path = (reply as { data: { file1: { path: string } } }).data.file1.path;
    expect(await pictureOf(zhaoId)).toBe(path);
    const served = await app.inject({ method: 'GET', url: `/.${path}` });
    expect(served.statusCode).toBe(200);
    // Compared byte for byte: the file is served as it was uploaded.
    expect(served.rawPayload.equals(JPEG)).toBe(true);

    // A new picture replaces the old one, whose file goes.
    const next = await upload({ file: PNG, uid: String(zhaoId) });
    const nextPath = (next as { data: { file1: { path: string } } }).data.file1.path;
    expect(nextPath).toMatch(/\.png$/);
    expect(await pictureOf(zhaoId)).toBe(nextPath);
    // The folder must hold the new file and nothing else, so a test placed before this one may not
    // leave a file there. The slice cuts "/Uploads/" off the path to get the bare file name.
    expect(readdirSync(app.ctx.uploadsDir)).toEqual([nextPath.slice('/Uploads/'.length)]);
    expect(existsSync(join(app.ctx.uploadsDir, '..', 'etc'))).toBe(false);
  });

  // The uids ZHAO and DEMO are swapped for the real ids in the test; any other value is sent as it
  // stands. An empty last column means no session. The picture over 2 MB has 204 + 2,097,152
  // bytes, so it passes the limit by 204 bytes and can't be refused for its type.
  it.each<[string, UploadParts, string, string]>([
    ['no session', { uid: '1', file: JPEG }, '请先登录', ''],
    ["another user's uid", { uid: 'DEMO', file: JPEG }, '请先登录', 'zhao'],
    ['no uid', { file: JPEG }, '请先登录', 'zhao'],
    ['no file', { uid: 'ZHAO' }, '请选择要上传的图片', 'zhao'],
    ['an empty file', { uid: 'ZHAO', file: Buffer.alloc(0) }, '请选择要上传的图片', 'zhao'],
    ['a file under another name', { uid: 'ZHAO', file: JPEG, field: 'file2' }, '请选择要上传的图片', 'zhao'],
    ['a GIF', { uid: 'ZHAO', file: Buffer.from('GIF89a-----------') }, '只能上传JPG或PNG格式的图片', 'zhao'],
    [
      'a script named .jpg',
      { uid: 'ZHAO', file: Buffer.from('<script>x</script>'), name: 'a.jpg' },
      '只能上传JPG或PNG格式的图片',
      'zhao',
    ],
    [
      'a picture over 2 MB',
      { uid: 'ZHAO', file: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]) },
      '图片不能超过2MB',
      'zhao',
    ],
  ])('refuses %s and keeps the picture', async (_case, parts, info, who) => {
    const before = await pictureOf(zhaoId);
    const files = readdirSync(app.ctx.uploadsDir);
    const uid = parts.uid === 'ZHAO' ? String(zhaoId) : parts.uid === 'DEMO' ? String(demoId) : parts.uid;
    const reply = await upload({ ...parts, uid }, who === '' ? '' : zhao);
    expect(reply).toEqual({ status: 0, info });
    expect(await pictureOf(zhaoId)).toBe(before);
    // String turns a null picture into text, so the pattern can be tested whether or not demo has
    // a picture.
    expect(String(await pictureOf(demoId))).not.toMatch(/^\/Uploads\//);
    // A refused upload may not leave a file behind, even one that was received in part.
    expect(readdirSync(app.ctx.uploadsDir)).toEqual(files);
  });

  // A URL-encoded form can't carry a file, so it gets the same answer as an upload without one,
  // not an error about its type.
  it('refuses a plain form', async () => {
    expect(await postJson(app, 'Home/Member/headPic', { uid: zhaoId }, zhao)).toEqual({
      status: 0,
      info: '请选择要上传的图片',
    });
  });
});

describe('e-mail', () => {
  // Follows email_status through its values: 0 with no address, 2 while a bound address waits, 1
  // once it is active.
  it('shows no address, then a bound one waiting for activation, then the active one', async () => {
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao)).toEqual({
      status: 1,
      email: { email_status: 0, email: null },
    });
    expect(
      await postJson(app, 'Home/Member/BindEmail', { uid: zhaoId, email: 'zhao@mail.test' }, zhao),
    ).toEqual({
      status: 1,
      info: '邮箱绑定成功，请登录邮箱进行激活',
    });
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao)).toEqual({
      status: 1,
      email: { email_status: 2, email: 'zhao@mail.test' },
    });
    const lines: string[] = [];
    // The admin command runs inside the test on the service's own database, with its output
    // collected in lines, so the service sees the activation at once.
    const env = { db: app.ctx.db, out: (l: string) => lines.push(l), now: Date.now };
    expect(await runAdmin(commands, ['email-activate', 'zhao'], env)).toBe(0);
    // A user name that doesn't exist gives exit code 1, where a successful activation gives 0.
    expect(await runAdmin(commands, ['email-activate', 'nobody'], env)).toBe(1);
    expect(lines[0]).toBe('zhao: zhao@mail.test activated.');
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao)).toEqual({
      status: 1,
      email: { email_status: 1, email: 'zhao@mail.test' },
    });
    // Binding the active address again keeps it active; another address waits again.
    expect(
      await postJson(app, 'Home/Member/BindEmail', { uid: zhaoId, email: 'zhao@mail.test' }, zhao),
    ).toEqual({
      status: 1,
      info: '该邮箱已绑定',
    });
    await postJson(app, 'Home/Member/BindEmail', { uid: zhaoId, email: 'zhao2@mail.test' }, zhao);
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao)).toMatchObject({
      email: { email_status: 2 },
    });
  });

  // The long address has 95 + 10 = 105 characters and is otherwise well formed. The last case
  // sends the email key twice, since postForm repeats a key for each item of an array.
  it.each([
    ['', '请输入邮箱地址'],
    ['zhao', '请输入正确的邮箱地址'],
    ['zhao@', '请输入正确的邮箱地址'],
    ['zhao@mail', '请输入正确的邮箱地址'],
    ['zh..ao@mail.test', '请输入正确的邮箱地址'],
    ["x'@mail.test; DROP TABLE users", '请输入正确的邮箱地址'],
    [`${'a'.repeat(95)}@mail.test`, '请输入正确的邮箱地址'],
    [['a@b.test', 'c@d.test'], '请输入正确的邮箱地址'],
  ])('refuses the address %j', async (email, info) => {
    // Compared with the state just before the call, so the check holds whatever address is bound
    // by then.
    const before = await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao);
    expect(await postJson(app, 'Home/Member/BindEmail', { uid: zhaoId, email }, zhao)).toEqual({
      status: 0,
      info,
    });
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: zhaoId }, zhao)).toEqual(before);
  });

  it("refuses another user's uid", async () => {
    expect(await postJson(app, 'Home/Member/BindEmail', { uid: demoId, email: 'x@y.test' }, zhao)).toEqual({
      status: 0,
      info: '请先登录',
    });
    expect(await postJson(app, 'Home/Member/getUseremail', { uid: demoId }, zhao)).toEqual({
      status: 0,
      info: '请先登录',
      email: null,
    });
  });
});

describe('Home/Member/alipay', () => {
  // The second account stays set after these two cases, and the refusals below expect to find it
  // unchanged.
  it.each([['13500000001'], ['zhao.pay@mail.test']])(
    'sets the account %s, shown in the profile',
    async (alipay) => {
      expect(await postJson(app, 'Home/Member/alipay', { uid: zhaoId, alipay }, zhao)).toEqual({
        status: 1,
        info: '支付宝账户设置成功',
      });
      expect(await postJson(app, 'Home/Member/getUserinfo', { uid: zhaoId }, zhao)).toMatchObject({
        info: { status: 1, alipay },
      });
    },
  );

  it.each<[{ alipay: string | string[]; uid?: string }, string]>([
    [{ alipay: '' }, '请输入支付宝账号'],
    [{ alipay: '12345' }, '支付宝账号须为手机号或邮箱'],
    [{ alipay: "' OR 1=1 --" }, '支付宝账号须为手机号或邮箱'],
    [{ alipay: 'x'.repeat(5000) }, '支付宝账号须为手机号或邮箱'],
    [{ alipay: ['13500000001', '13500000002'] }, '支付宝账号须为手机号或邮箱'],
    [{ alipay: '13500000009', uid: 'DEMO' }, '请先登录'],
  ])('refuses %j and keeps the account', async (change, info) => {
    // Placed after the spread of change in the call below, so the real id replaces the DEMO
    // marker.
    const uid = change.uid === 'DEMO' ? demoId : zhaoId;
    expect(await postJson(app, 'Home/Member/alipay', { ...change, uid }, zhao)).toEqual({ status: 0, info });
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: zhaoId }, zhao)).toMatchObject({
      info: { alipay: 'zhao.pay@mail.test' },
    });
    // Asked with demo's own cookie. It only rules out the refused number, so demo may have any
    // other account or none.
    expect(await postJson(app, 'Home/Member/getUserinfo', { uid: demoId }, demo)).not.toMatchObject({
      info: { alipay: '13500000009' },
    });
  });
});
