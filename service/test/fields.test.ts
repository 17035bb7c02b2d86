/*
 * Pins down, table by table, how raw form values turn into typed ones, without a server or
 * database. The field readers answer null for a value they refuse, whereas text that is absent
 * comes back as an empty string. The second half covers paging and the writing of cents as yuan.
 */
import { describe, expect, it } from 'vitest';
import { fieldDate, fieldInt, fieldSecret, fieldText, fieldYuan } from '../src/http/fields.ts';
import { field } from '../src/http/form.ts';
import { pageOf, totalPages } from '../src/http/paging.ts';
import { yuan } from '../src/domain/format.ts';

describe('form fields', () => {
  it.each([
    [{ a: '  x  ' }, 'x'],
    [{}, ''],
    [{ a: 5 }, '5'],
    [{ a: ['x', 'y'] }, null],
    [{ a: { b: 1 } }, null],
    [{ a: 'x'.repeat(11) }, null],
    [{ a: '字'.repeat(10) }, '字'.repeat(10)],
    [null, ''],
    ['a=1', ''],
  ])('fieldText(%j) is %j', (body, expected) => {
    // The limit of 10 counts characters and not bytes: ten Chinese characters pass, eleven letters
    // give null.
    expect(fieldText(body, 'a', 10)).toBe(expected);
  });

  it('does not read inherited properties', () => {
    // Every plain object inherits these two names, so a bare property lookup would find something
    // in an empty form.
    expect(fieldText({}, 'constructor', 100)).toBe('');
    expect(fieldText({}, '__proto__', 100)).toBe('');
  });

  it('keeps a secret as typed', () => {
    expect(fieldSecret({ a: ' pw ' }, 'a', 10)).toBe(' pw ');
    expect(fieldSecret({ a: ['pw'] }, 'a', 10)).toBeNull();
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999', null],
    ['', null],
  ])('fieldInt(%j) is %j', (value, expected) => {
    expect(fieldInt({ a: value }, 'a')).toBe(expected);
  });

  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['0.01', 1],
    ['50.555', null],
    ['-50', null],
    ['5e1', null],
    ['', null],
    ['１００', null],
  ])('fieldYuan(%j) is %j cents', (value, expected) => {
    // Amounts become whole cents, 50.5 giving 5050. A third decimal is refused and not rounded.
    expect(fieldYuan({ a: value }, 'a')).toBe(expected);
  });

  it.each([
    ['2015-09-05', '2015-09-05'],
    ['', ''],
    ['2015-02-30', null],
    ['2015-9-5', null],
    ["2015-09-05' --", null],
  ])('fieldDate(%j) is %j', (value, expected) => {
    // 2015-02-30 has the right shape but is no real day, so matching digits alone would not do.
    expect(fieldDate({ a: value }, 'a')).toBe(expected);
  });
});

describe('pages and money', () => {
  it.each([
    [
      { p: '2', r: '5' },
      { page: 2, size: 5, offset: 5 },
    ],
    [{}, { page: 1, size: 10, offset: 0 }],
    [
      { p: '0', r: '-3' },
      { page: 1, size: 10, offset: 0 },
    ],
    [
      { p: 'x', r: '100000' },
      { page: 1, size: 50, offset: 0 },
    ],
  ])('pageOf(%j)', (body, expected) => {
    const form = { body, files: new Map<string, Buffer>() };
    // The offset is (page - 1) * size, so page 2 of 5 starts at 5. A bad page falls back to 1 and
    // a size of -3 to 10, while a size of 100000 is cut to 50.
    expect(pageOf(field.page.read(form, 'p'), field.size.read(form, 'r'))).toEqual(expected);
  });

  it('counts pages', () => {
    // Rounded up: 6 rows at 5 a page need 2 pages, and no rows give 0 pages, not 1.
    expect([totalPages(0, 5), totalPages(5, 5), totalPages(6, 5)]).toEqual([0, 1, 2]);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12800, '128.00'],
    [-150, '-1.50'],
  ])('yuan(%d) is %s', (cents, text) => {
    expect(yuan(cents)).toBe(text);
  });
});
