/*
 * Drives recordFormController as the view would: the tests write into its signals, call subCreate
 * and look at the posted body, the toasts and the windows closed or opened. The request leaves
 * synchronously, so it can be checked right after the call, while the reply's effects need an
 * awaited flush. Closing is checked by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, fakeContext, flush } from '../../shell/testing/screen.ts';
import { recordFormController, pickedDay } from './recordForm.controller.ts';

/**
 * The stored values replace the default as a whole, so passing an empty object gives a form
 * without a user id.
 */
function form(stored: Record<string, string> = { userid: '9' }) {
  const f = fakeContext({ window: 'creatept', stored });
  const c = recordFormController(f.ctx);
  return { f, c };
}

describe('adding a record', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Single digits are padded, so 2015-9-5 becomes 2015-09-05. Text that does not match the whole
  // year-month-day pattern, such as 2015-09, becomes empty instead of being sent in part.
  it.each([
    ['2015-09-05', '2015-09-05'],
    ['2015-9-5', '2015-09-05'],
    ['', ''],
    ['2015-09', ''],
    ['not a day', ''],
  ])('a picked day %j goes out as %j', (picked, sent) => {
    expect(pickedDay(picked)).toBe(sent);
  });

  it('an entirely empty form still posts, with "无标题", repayment 1 and no kind, and shows the refusal', async () => {
    const { f, c } = form();
    // Set to something other than the default to prove that the choice leaves no trace in the
    // exact body expected below.
    c.kind.value = '银行';
    f.service.reply('Home/Tenderlog/add', { status: 0, info: '请填写平台名称' });
    c.subCreate();
    expect(f.service.sent('Home/Tenderlog/add')).toEqual([
      {
        uid: '9',
        site_name: '',
        borrow_name: '无标题',
        account: '',
        apr: '',
        tender_time: '',
        end_time: '',
        repay_style: '1',
      },
    ]);
    expect(f.shown.progress).toEqual([{ title: '加载中...', text: '请稍后...' }]);
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '请填写平台名称' }]);
    expect(f.shown.isProgressShown()).toBe(false);
    // A refusal starts no close timer, so the form is still open long after 2000 ms.
    vi.advanceTimersByTime(5000);
    expect(f.closed).toEqual([]);
  });

  it('sends what was typed and picked, with the stored user id unchecked', () => {
    // With nothing stored the uid is undefined and the request is posted all the same; the form
    // has no sign-in gate of its own.
    const { f, c } = form({});
    c.siteName.value = '安信宝';
    c.borrowName.value = '季享A';
    c.account.value = '10000';
    c.apr.value = '10.2';
    c.tenderTime.value = '2015-09-05';
    c.endTime.value = '2015-12-05';
    c.repayStyle.value = '3';
    c.subCreate();
    expect(f.service.sent('Home/Tenderlog/add')).toEqual([
      {
        uid: undefined,
        site_name: '安信宝',
        borrow_name: '季享A',
        account: '10000',
        apr: '10.2',
        tender_time: '2015-09-05',
        end_time: '2015-12-05',
        repay_style: '3',
      },
    ]);
  });

  it('a success toasts, then after 2000 ms closes the form and opens the record list afresh; one record per tap', async () => {
    const { f, c } = form();
    // No reply is queued, so the first request is still pending at the second tap. The saved flag
    // is false at that point, so it is the action wrapper that drops the repeat; the third tap,
    // after the success, is stopped by saved.
    c.subCreate();
    c.subCreate();
    f.service.settle('Home/Tenderlog/add', { status: 1, info: '提交成功' });
    await flush();
    c.subCreate();
    expect(f.service.sent('Home/Tenderlog/add')).toHaveLength(1);
    // The success text is fixed in the controller; the reply's own info is used only for a
    // refusal.
    expect(f.shown.toasts).toEqual([{ text: '提交成功，感谢您的支持！' }]);
    vi.advanceTimersByTime(1999);
    expect([f.closed, f.opened]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect(f.closed).toEqual(['creatept']);
    expect(f.opened).toEqual([{ name: 'product_list', fresh: true }]);
  });

  it('a transport failure toasts "提交失败:" and the message and keeps the form', async () => {
    const { f, c } = form();
    c.siteName.value = '安信宝';
    f.service.reply('Home/Tenderlog/add', failure('网络连接失败'));
    c.subCreate();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '提交失败:网络连接失败' }]);
    // The typed name survives and saved stays false, so the user can submit again without
    // retyping.
    expect([c.siteName.value, c.saved.value, f.shown.isProgressShown()]).toEqual(['安信宝', false, false]);
  });
});
