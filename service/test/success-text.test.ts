// The compiled serialisers of the busiest success replies write exactly the text that
// JSON.stringify writes of the same reply, odd values included.
import type { ReplyOf } from '@quenzaro/contract';
import { describe, expect, it } from 'vitest';
import { campaignListText, userinfoText } from '../src/http/successText.ts';

const ODD_TEXTS = {
  empty: '',
  'non-ASCII': '鑫融贷注册送现金 ¥ — ✓ 😀',
  'a long text': '很长的活动名称'.repeat(200),
  'quotes and backslashes': 'a "b" \\c\\ /d/',
  'control characters': 'tab\tnew\nline\r\u0000\u001f\u007f',
  'line and paragraph separators': 'x\u2028y\u2029z',
  'a lone surrogate': 'half \ud83d and \ude00',
  'a number as text': '12.50',
  'the text "null"': 'null',
};

/**
 * `over` is spread last, so it wins, but only at the top level: a `platinfo` given there replaces
 * the whole nested object. An overridden key keeps its place, which matters because JSON.stringify
 * writes keys in insertion order.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '鑫融贷注册送现金',
  picurl: '/demo/hb1.png',
  platinfo: { name: '鑫融贷', regurl: 'https://www.xinrongdai.example/register' },
  money: '20.00',
  share_money: '10.00',
  addtime_txt: '2015-09-05',
  redmoney_status: -1,
  ...over,
});

type ListReply = ReplyOf<'Home/Redmoney/index'>;
type UserinfoReply = ReplyOf<'Home/Member/getUserinfo'>;

/**
 * Figures may be numbers or texts, and the difference must survive: 0 stays bare while '12' keeps
 * its quotes. JSON.stringify writes 1e21 as 1e+21 but 1e6 as 1000000.
 */
const listCases: [string, ListReply][] = [
  ['no rows', { status: 1, data: null, _totalPages: 0 }],
  ['an empty list', { status: 1, data: [], _totalPages: 0 }],
  ['one row', { status: 1, data: [campaign()], _totalPages: 1 }],
  [
    'no partner platform, no picture',
    {
      status: 1,
      data: [campaign({ platinfo: null, picurl: '' }), campaign({ picurl: null })],
      _totalPages: 2,
    },
  ],
  [
    'figures as numbers and as texts',
    {
      status: '1',
      data: [campaign({ id: '12', money: 0, share_money: -0.5, redmoney_status: '2' })],
      _totalPages: '3',
    },
  ],
  [
    'large and odd numbers',
    { status: 1, data: [campaign({ id: Number.MAX_SAFE_INTEGER, money: 1e21 })], _totalPages: 1e6 },
  ],
  ...Object.entries(ODD_TEXTS).map(([what, text]): [string, ListReply] => [
    `a text with ${what}`,
    {
      status: 1,
      data: [
        campaign({ name: text, picurl: text, addtime_txt: text, platinfo: { name: text, regurl: text } }),
      ],
      _totalPages: 1,
    },
  ]),
];

const userinfoCases: [string, UserinfoReply][] = [
  ['a profile', { info: { status: 1, username: 'demo', path: '/Uploads/a.jpg', alipay: 'a@b.example' } }],
  ['no picture, no account', { info: { status: 1, username: 'demo', path: '', alipay: '' } }],
  ['nulls', { info: { status: 1, username: 'demo', path: null, alipay: null } }],
  ['status as text', { info: { status: '1', username: '12345', path: '', alipay: '' } }],
  ...Object.entries(ODD_TEXTS).map(([what, text]): [string, UserinfoReply] => [
    `a text with ${what}`,
    { info: { status: 1, username: text, path: text, alipay: text } },
  ]),
];

describe('the compiled success replies', () => {
  // The raw texts are compared, not the parsed values, so a different key order, escape or number
  // format fails too.
  it.each(listCases)('write the campaign list as JSON.stringify does: %s', (_what, reply) => {
    expect(campaignListText(reply).text).toBe(JSON.stringify(reply));
  });

  it.each(userinfoCases)('write the profile as JSON.stringify does: %s', (_what, reply) => {
    expect(userinfoText(reply).text).toBe(JSON.stringify(reply));
  });
});
