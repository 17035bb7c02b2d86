// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { lineUnits, WordWrap, type WordSegmenter } from './WordWrap.tsx';

/** A segmenter that cuts where the fixture says ("|"), so the cases do not depend on the ICU dictionary. */
function cutAt(marked: string): [string, WordSegmenter] {
  // Splitting an empty string gives one empty piece, which lineUnits would push as a unit, so the
  // result would be [''] instead of [].
  const pieces = marked === '' ? [] : marked.split('|');
  // The segmenter ignores its argument and replays the pieces, so it fits only the text returned
  // beside it.
  return [pieces.join(''), { segment: () => pieces.map((segment) => ({ segment })) }];
}

const letters = (unit: string) => unit.match(/[\p{L}\p{N}]/gu)?.length ?? 0;

describe('line units of a message', () => {
  // In the 授权 row the dash first joins 失败, then 2, a single letter or digit, is merged back to
  // give 失败-2. A lone 好 stays as it is, with no unit before it.
  it.each([
    // A one-character last word with its dots joins the word before it.
    [
      '您|还|未|登录|，|请|登录|后|操作|，|正在|自动|跳|转|.|.|.',
      ['您', '还', '未', '登录，', '请', '登录', '后', '操作，', '正在', '自动', '跳转...'],
    ],
    [
      '领取|成功|,|可在|红包|记录|中|查看|领取|结果',
      ['领取', '成功,', '可在', '红包', '记录', '中', '查看', '领取', '结果'],
    ],
    // Opening punctuation goes with the word after it, closing with the word before.
    ['请|阅读|《|注册|协议|》', ['请', '阅读', '《注册', '协议》']],
    // Blanks stay break opportunities of their own.
    ['加载|失败|:|Failed| |to| |fetch', ['加载', '失败:', 'Failed', ' ', 'to', ' ', 'fetch']],
    ['授权|失败|-|2', ['授权', '失败-2']],
    ['暂无|数据', ['暂无', '数据']],
    ['好', ['好']],
    ['', []],
  ])('%s', (marked, units) => {
    const [text, segmenter] = cutAt(marked);
    expect(lineUnits(text, segmenter)).toEqual(units);
  });

  // The platform's own word cuts may differ, so these cases check properties instead of exact
  // units.
  it.each([
    '检测到您是第三方登录，请完善信息后操作,正在自动跳转...',
    '您还未登录，请登录后操作，正在自动跳转...',
    '该设备没有安装QQ客户端',
    '登录失败:服务器错误(500)',
    '获取用户信息失败-1',
  ])('gives %s back whole and ends in two characters or more, with and without a segmenter', (text) => {
    // Null has to be passed explicitly: leaving the argument out selects the default segmenter.
    for (const units of [lineUnits(text), lineUnits(text, null)]) {
      expect(units.join('')).toBe(text);
      expect(letters(units.at(-1) ?? '')).toBeGreaterThanOrEqual(2);
    }
  });

  it('keeps characters outside the basic plane whole without a segmenter', () => {
    // Array.from walks code points, so each 𠮷 stays one piece though it takes two UTF-16 units.
    // The last counts as one letter and is merged with the one before.
    expect(lineUnits('奖励𠮷𠮷', null)).toEqual(['奖', '励', '𠮷𠮷']);
  });
});

describe('a wrapped message', () => {
  it('has exactly the message as its text, with the last characters kept on one line', () => {
    const text = '检测到您是第三方登录，请完善信息后操作,正在自动跳转...';
    const { container } = render(<WordWrap text={text} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('.nobr').length).toBeGreaterThan(0);
    expect(container.querySelector('.nobr:last-child')?.textContent).toMatch(/..\.\.\.$/u);
  });

  it('leaves long runs breakable so an address cannot overflow the toast', () => {
    const text = '打开https://example.com/a/very/long/address/of/a/platform';
    const { container } = render(<WordWrap text={text} />);
    expect(container.textContent).toBe(text);
    for (const span of container.querySelectorAll('.nobr')) {
      // 16 is the last unit's limit, twice the 8 of the others; a longer unit is rendered as plain
      // text without a span.
      expect(Array.from(span.textContent ?? '').length).toBeLessThanOrEqual(16);
    }
  });
});
