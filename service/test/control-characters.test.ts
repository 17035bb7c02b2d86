// A control character in a text field (a NUL, which PostgreSQL refuses in any text) is refused
// with that field's own text before any query, on both databases; nothing is stored.
import { afterAll, describe, expect, it } from 'vitest';
import { dayText } from '../src/domain/format.ts';
import { campaignId, serverWithDemo } from './fixtures.ts';
import { postForm, type Fields } from './helpers.ts';

/**
 * Posts forms to one shared server with a demo user and compares the refusal text. The server and
 * the campaign id are awaited at the top level, because the table of cases is built from them
 * before any test runs.
 */
const { app, demoId, demoCookie } = await serverWithDemo();
afterAll(() => app.close());

/**
 * One day in milliseconds.
 */
const DAY = 24 * 60 * 60 * 1000;
const campaign = await campaignId(app, '鑫融贷注册送现金');

/**
 * One form to post and the refusal expected; key names the reply property that carries the text,
 * which differs between calls.
 */
interface Case {
  path: string;
  fields: Fields;
  signedIn: boolean;
  text: string;
  key: 'info' | 'msg';
}

const cases: Case[] = [
  {
    path: 'Home/Mobileusers/login',
    fields: { username: 'de\u0000mo', password: 'demo123' },
    signedIn: false,
    text: '用户名或密码错误',
    key: 'msg',
  },
  {
    path: 'Home/Mobileusers/login',
    fields: { username: 'demo', password: 'demo\u0000123' },
    signedIn: false,
    text: '用户名或密码错误',
    key: 'msg',
  },
  {
    path: 'Home/Tenderlog/add',
    fields: {
      uid: demoId,
      site_name: '稳盈\u0000宝',
      borrow_name: '',
      account: '1000',
      apr: '10.5',
      tender_time: dayText(Date.now() - 30 * DAY),
      end_time: dayText(Date.now() + 300 * DAY),
      repay_style: '3',
    },
    signedIn: true,
    text: '平台名称格式不正确（最多50个字符）',
    key: 'info',
  },
  {
    path: 'Home/RedmoneyLog/add',
    fields: { redmoney_id: campaign, uid: demoId, username: 'zhang\u0001san' },
    signedIn: true,
    text: '用户名不能超过50个字符',
    key: 'msg',
  },
  {
    path: 'Home/Userinfo/Regplat',
    fields: {
      uid: demoId,
      redmoney_id: campaign,
      username: '张\u0000三',
      pwd: 'secret99',
      phone: '13900000077',
    },
    signedIn: true,
    text: '用户名长度应为2到20个字符',
    key: 'info',
  },
];

describe('control characters in text fields', () => {
  it.each(cases)('$path refuses one with its own text', async ({ path, fields, signedIn, text, key }) => {
    const res = await postForm(app, path, fields, signedIn ? demoCookie : undefined);
    // A refusal is still HTTP 200; the status 0 in the body is what marks it.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 0, [key]: text });
  });

  // Tab and line feed are control characters too, so a blanket ban would refuse ordinary text of
  // several lines.
  it('keeps tabs and line breaks of a feedback text', async () => {
    const res = await postForm(
      app,
      'Home/feedback/feedback',
      { uid: demoId, title: '建议', content: '第一行\n第二行\t完', telphone: '' },
      demoCookie,
    );
    expect(res.json()).toMatchObject({ status: 1 });
  });
});
