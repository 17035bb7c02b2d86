/*
 * Drives the summaries controller against a fake context: replies are set up per service path,
 * flush lets the pending promises settle, and then requests, rows, toasts and opened windows are
 * read back. The cases cover what each variant sends, the signed-out start, and paging past the
 * last page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../shell/testing/screen.ts';
import { ledgerSummariesController, type SummaryVariant } from './ledgerSummaries.controller.ts';

/**
 * The same record serves all three variants, so a difference in the picture can only come from the
 * variant's ownPictures setting.
 */
const withPicture = { site_name: '甲', borrow_name: '一期', bind_id: 0, pic: 'http://img.test/p.png' };

describe('record summaries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['all', 'product_list_add', 0, true],
    ['shouyi', 'product_list_shouyi', 1, false],
    ['daishou', 'product_list_daishou', 2, false],
  ] as const)(
    'the %s variant asks type %i and shows own pictures: %s',
    async (variant: SummaryVariant, window, type, ownPictures) => {
      const f = fakeContext({ window, stored: { userid: '9' } });
      // The reply has to be in place before the controller is created, because creating it sends
      // the first request.
      f.service.reply('Home/Tenderlog/mylog', { status: 1, data: [withPicture], _totalPages: 1 });
      const c = ledgerSummariesController(f.ctx, variant);
      await flush();
      // Comparing the whole list also shows that the start sends exactly one request, for page 1
      // with five rows.
      expect(f.service.sent('Home/Tenderlog/mylog')).toEqual([{ uid: '9', p: 1, r: 5, type }]);
      expect(c.rows.value[0]?.picture).toBe(ownPictures ? 'http://img.test/p.png' : undefined);
    },
  );

  it('signed out: the alert and the sign-in window, nothing is asked', async () => {
    const f = fakeContext({ window: 'product_list_shouyi', stored: { userid: '' } });
    ledgerSummariesController(f.ctx, 'shouyi');
    await flush();
    expect(f.shown.alerts).toEqual(['您还未登录，请先登录！']);
    expect(f.openedNames()).toEqual(['login']);
    // An empty userid stops the load before the service is reached, so not even the first page is
    // requested.
    expect(f.service.requests).toEqual([]);
  });

  // Twelve records: pages of 5, 5 and 2; what the service answers past the last page decides the toast.
  it.each([
    ['with no records', () => [], '暂无数据'],
    ['with the last records again', () => records(10, 2), '已加载全部内容'],
  ])(
    'a third scroll over twelve records, the service answering past the end %s: %s',
    async (_, beyond, text) => {
      const f = fakeContext({ window: 'product_list_add', stored: { userid: '9' } });
      f.service.always('Home/Tenderlog/mylog', (fields: Record<string, unknown>) => {
        const p = Number(fields['p']);
        // Pages 1 and 2 give ids 1 to 5 and 6 to 10, page 3 starts at offset 10 and gives 11 and
        // 12; a higher page gets the case's own answer.
        return { status: 1, data: p <= 3 ? records((p - 1) * 5, p === 3 ? 2 : 5) : beyond(), _totalPages: 3 };
      });
      const c = ledgerSummariesController(f.ctx, 'all');
      await flush();
      expect(c.rows.value).toHaveLength(5);
      c.loadMore();
      await flush();
      c.loadMore();
      await flush();
      expect(c.rows.value).toHaveLength(12);
      // Loading the short third page is silent: the end is only announced by the scroll after it.
      expect(f.shown.toasts).toEqual([]);
      c.loadMore();
      await flush();
      // In the second case records 11 and 12 arrive again, and the count must stay at 12 instead
      // of growing to 14.
      expect(c.rows.value).toHaveLength(12);
      expect(f.shown.toasts).toEqual([{ text, duration: 3000, position: 'bottom' }]);
    },
  );
});

/**
 * Ids continue from the offset, so records(10, 2) repeats exactly the two records of page 3.
 */
function records(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i + 1, site_name: '乙', bind_id: 0 }));
}
