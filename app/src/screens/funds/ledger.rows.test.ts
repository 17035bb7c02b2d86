/*
 * Pins how loose service records become display rows: which bind_id values count as hand-entered,
 * how repayment codes read, which pictures are accepted and how missing figures look. The
 * functions are pure, so each case is a plain input and its result.
 */
import { describe, expect, it } from 'vitest';
import { isHandEntered, ledgerRow, recordPicture, repayStyleText } from './ledger.rows.ts';

const base = 'http://service.test/';

describe('ledger rows', () => {
  // Number('') is 0, so an empty text counts as hand-entered, while 'abc' gives NaN and does not.
  // Number(null) would be 0 too, but null is never converted.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [7, false],
    ['7', false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('a record with bind_id %j is hand-entered: %s', (bindId, hand) => {
    expect(isHandEntered(bindId)).toBe(hand);
  });

  // An unlisted code such as '5' falls through the lookup and is shown as it came; a missing one
  // becomes an empty text.
  it.each([
    ['1', '按月付息，到期还本'],
    ['2', '按日计息，到期还本'],
    ['3', '等额本息'],
    ['4', '到期还本息'],
    ['5', '5'],
    ['按季付息', '按季付息'],
    [undefined, ''],
  ])('repayment method %j reads %j', (code, text) => {
    expect(repayStyleText(code)).toBe(text);
  });

  // A path with two leading slashes names another host, so it does not pass as a server path.
  it.each([
    ['http://img.test/a.png', 'http://img.test/a.png'],
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['/Uploads/a.png', 'http://service.test/./Uploads/a.png'],
    [1, undefined],
    ['1', undefined],
    [null, undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.test/a.png', undefined],
  ])('picture %j shows %j', (pic, address) => {
    expect(recordPicture(base, pic)).toBe(address);
  });

  it('builds the three lines with their exact blanks and hands the row over as texts', () => {
    const row = ledgerRow(
      {
        id: 12,
        bind_id: 0,
        site_name: '安信宝',
        borrow_name: '季享A',
        account: 10000,
        shouyi: '251.50',
        apr: 10.2,
        repay_style: 3,
        tender_time_txt: '2015-09-05',
        end_time_txt: '2015-12-05',
        pic: null,
      },
      base,
    );
    // Elements of the list that are not records give no row.
    expect(ledgerRow(null as never, base)).toBeUndefined();
    // A text fails the typeof test; null passes it as 'object' and needs the separate null test.
    expect(ledgerRow('x' as never, base)).toBeUndefined();
    expect(row).toMatchObject({
      title: '安信宝-季享A',
      account: '10000',
      shouyi: '251.50',
      period: '2015-09-05  ~  2015-12-05',
      rate: '年利率  10.2 %',
      picture: undefined,
      handEntered: true,
      details: {
        id: '12',
        account: '10000',
        site_name: '安信宝',
        borrow_name: '季享A',
        apr: '10.2',
        repay_style: '3',
        tender_time_txt: '2015-09-05',
        end_time_txt: '2015-12-05',
      },
    });
  });

  it('marks missing figures instead of showing a made-up zero', () => {
    const row = ledgerRow({ site_name: '甲' }, base);
    expect(row).toMatchObject({ title: '甲-', account: '--', shouyi: '--', rate: '年利率  -- %' });
    // Missing values stay undefined here, so the "--" of the row is never handed to the details
    // page as data. toEqual treats an undefined key like an absent one.
    expect(row?.details).toEqual({
      id: undefined,
      account: undefined,
      site_name: '甲',
      borrow_name: undefined,
      apr: undefined,
      repay_style: undefined,
      tender_time_txt: undefined,
      end_time_txt: undefined,
    });
  });
});
