/*
 * Sends feedback through the whole service, with the demo user's session, another user's or none,
 * and reads the table to see what was kept. The tests share one server and one table, so their
 * order counts: the refused cases expect an empty table and have to run before the one that stores
 * a row, while the flood test starts from the rows it finds.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { serverWithTwoUsers } from './fixtures.ts';
import { postJson, type Fields } from './helpers.ts';

const { app, demoId, demoCookie, otherCookie } = await serverWithTwoUsers({
  username: 'fb_other',
  password: 'secret12',
  phone: '13900000501',
});
afterAll(() => app.close());

const stored = () =>
  app.ctx.db.selectFrom('feedback').select(['user_id', 'title', 'content', 'telphone']).execute();
/**
 * The overrides are spread last, so a case can replace any field, the uid included, while the rest
 * stays acceptable.
 */
const form = (over: Fields = {}): Fields => ({
  title: '建议',
  content: '希望增加更多平台',
  telphone: '',
  uid: demoId,
  ...over,
});

describe('feedback', () => {
  it.each<[string, Fields, string | undefined, string]>([
    ['no session', {}, undefined, '请登录反馈您的意见'],
    ["another user's uid", {}, 'other', '请登录反馈您的意见'],
    ['no uid', { uid: '' }, 'demo', '请登录反馈您的意见'],
    ['no title', { title: '  ' }, 'demo', '请输入标题'],
    ['a huge title', { title: '长'.repeat(51) }, 'demo', '标题不能超过50个字'],
    ['a repeated title', { title: ['a', 'b'] }, 'demo', '标题不能超过50个字'],
    ['no content', { content: '' }, 'demo', '请输入反馈内容'],
    ['a huge content', { content: 'x'.repeat(100_000) }, 'demo', '内容不能超过1000个字'],
    ['a bad phone number', { telphone: '12345' }, 'demo', '请输入正确的手机号，或不填'],
    ['a phone number as SQL', { telphone: "1' OR '1'='1" }, 'demo', '请输入正确的手机号，或不填'],
  ])('refuses feedback with %s and stores nothing', async (_name, over, who, info) => {
    // A case without a named user sends no cookie at all.
    const cookie = who === 'demo' ? demoCookie : who === 'other' ? otherCookie : undefined;
    expect(await postJson(app, 'Home/feedback/feedback', form(over), cookie)).toEqual({ status: 0, info });
    expect(await stored()).toEqual([]);
  });

  it('stores feedback as typed, SQL metacharacters included', async () => {
    const title = "'); DROP TABLE feedback; --";
    const reply = await postJson(
      app,
      'Home/feedback/feedback',
      form({ title, telphone: '13812345678' }),
      demoCookie,
    );
    expect(reply).toEqual({ status: 1, info: '提交成功，感谢您的支持！' });
    expect(await stored()).toEqual([
      { user_id: demoId, title, content: '希望增加更多平台', telphone: '13812345678' },
    ]);
  });

  it('answers only the lower-case path', async () => {
    const res = await app.inject({ method: 'POST', url: '/Home/Feedback/feedback', payload: form() });
    expect(res.statusCode).toBe(404);
  });

  it('stops a flood of feedback from one user', async () => {
    // Counts on from the rows already stored: after the test above there is one, so 19 more posts
    // reach 20 and the next is refused. Run by itself, the test sends all 20.
    for (let i = (await stored()).length; i < 20; i++) {
      expect((await postJson(app, 'Home/feedback/feedback', form(), demoCookie)).status).toBe(1);
    }
    expect(await postJson(app, 'Home/feedback/feedback', form(), demoCookie)).toEqual({
      status: 0,
      info: '今天的反馈已经很多了，请明天再来',
    });
    expect(await stored()).toHaveLength(20);
  });
});
