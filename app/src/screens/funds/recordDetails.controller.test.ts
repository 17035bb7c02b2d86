/*
 * Runs recordDetailsController against a fake context whose stored user id, sheet answers, service
 * replies and timers the tests set by hand. The record arrives as window parameters and becomes
 * display fields; deletion goes from the action sheet to one request, then a toast, and on success
 * a delayed close. An answer must be queued before doDelete runs and flush awaited after it, since
 * the sheet and the reply both resolve through promises. Fake timers make the 2000 ms wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import type { PageParams } from '../../shell/windows.ts';
import { recordDetailsController, type RecordDetailsParams } from './recordDetails.controller.ts';

/**
 * Everything is text, as in window parameters; repay_style holds the code 3, which the controller
 * turns into the text 等额本息.
 */
const params = {
  id: '12',
  account: '10000',
  site_name: '安信宝',
  borrow_name: '季享A',
  apr: '10.2',
  repay_style: '3',
  tender_time_txt: '2015-09-05',
  end_time_txt: '2015-12-05',
};

/**
 * Overrides are spread last, so a test can replace a single parameter. The stored userid 9 is what
 * later appears as uid in the deletion request.
 */
function details(over: PageParams = {}) {
  const f = fakeContext<RecordDetailsParams>({
    window: 'pt_delete',
    params: { ...params, ...over },
    stored: { userid: '9' },
  });
  const c = recordDetailsController(f.ctx);
  return { f, c };
}

describe('record details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the row\'s fields, "P2P" as kind and the method\'s text', () => {
    const { c } = details();
    expect(c.fields).toEqual({
      kind: 'P2P',
      siteName: '安信宝',
      borrowName: '季享A',
      account: '10000',
      apr: '10.2',
      tenderTime: '2015-09-05',
      endTime: '2015-12-05',
      repayStyle: '等额本息',
    });
    // A code with no known text is shown as it came, so 8 stays 8 rather than turning blank.
    expect(details({ repay_style: '8' }).c.fields.repayStyle).toBe('8');
  });

  it('"删除" asks in an action sheet; cancelling it sends nothing', async () => {
    const { f, c } = details();
    // Button 1 is 删除, so the cancel button counts as 2; the controller sends only on exactly 1.
    f.shown.answerNext(2);
    c.doDelete();
    await flush();
    expect(f.shown.sheets).toEqual([{ title: '是否删除此条记录？', buttons: ['删除'], cancelTitle: '取消' }]);
    expect(f.service.requests).toEqual([]);
    expect(c.doDelete.busy.value).toBe(false);
  });

  it('the sheet\'s "删除" sends the id and the user id only, without an indicator, and closes 2000 ms after success', async () => {
    const { f, c } = details();
    f.shown.answerNext(1);
    f.service.reply('Home/Tenderlog/delTenderlog', { status: 1, info: '删除成功' });
    c.doDelete();
    await flush();
    expect(f.service.sent('Home/Tenderlog/delTenderlog')).toEqual([{ id: '12', uid: '9' }]);
    expect(f.shown.progress).toEqual([]);
    expect(f.shown.toasts).toEqual([{ text: '删除成功' }]);
    // The window is still open during the wait, so a second tap is possible; the deleted flag
    // stops it before another sheet appears, leaving one.
    c.doDelete();
    expect(f.shown.sheets).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(f.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['pt_delete']);
  });

  it.each([
    ['a refusal', { status: 0, info: '您无权操作绑定平台记录' }, '您无权操作绑定平台记录'],
    ['a transport failure', failure('请求超时'), '请求超时'],
  ])('%s toasts its message alone and the window stays', async (_, answer, text) => {
    // Both answers end the same way for the user, but by different routes: the refusal goes
    // through done with a status that is no success, the failure through the empty toast prefix,
    // which leaves the message bare.
    const { f, c } = details();
    f.shown.answerNext(1);
    f.service.reply('Home/Tenderlog/delTenderlog', answer);
    c.doDelete();
    await flush();
    expect(f.shown.toasts).toEqual([{ text }]);
    // Well past the 2000 ms of a successful deletion, so a close timer started by mistake would
    // have fired by now.
    vi.advanceTimersByTime(5000);
    expect([f.closed, c.deleted.value]).toEqual([[], false]);
  });
});
