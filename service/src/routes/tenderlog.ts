// Home/Tenderlog/...: the investment ledger, its summaries and expiry reminders.
import type { ExpireRecord, PagedReply, TenderRecord } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import {
  addHandRecordWithin,
  deleteRecord,
  expiringPage,
  type RecordFilter,
  recordOf,
  recordPage,
  type TenderRecordRow,
} from '../data/ledger.ts';
import { dayText, percent, yuan } from '../domain/format.ts';
import { daysBetween, interestCents } from '../domain/ledger.ts';
import { field } from '../http/form.ts';
import { type Page, pageOf, totalPages } from '../http/paging.ts';
import { route } from '../http/route.ts';

/** Hand-entered records a user may keep; bounds the totals and the work of every list. */
export const MAX_HAND_RECORDS = 1000;
/**
 * In cents: 100_000_000_00 is 100,000,000.00 yuan, the 1亿元 named in the refusal text of `add`, so
 * the two must change together.
 */
const MAX_ACCOUNT_CENTS = 100_000_000_00;
/**
 * In hundredths of a percent: 100_00 is 100.00%, again repeated in a refusal text.
 */
const MAX_APR_HUNDREDTHS = 100_00;
/**
 * Days are compared as text, which follows the calendar only while they are written year first and
 * zero-padded, like these two bounds.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-12-31';

/** The filters of the record summaries, by the `type` the funds tab sends. */
const SUMMARIES = ['all', 'earning', 'collecting'] as const;

/**
 * Amounts leave as formatted text, not as the stored integers. A record without a binding, such as
 * one entered by hand, is sent with `bind_id` 0.
 */
export function recordReply(record: TenderRecordRow): TenderRecord {
  return {
    id: record.id,
    bind_id: record.binding_id ?? 0,
    site_name: record.site_name,
    borrow_name: record.borrow_name,
    account: yuan(record.account_cents),
    shouyi: yuan(record.interest_cents),
    apr: percent(record.apr_hundredths),
    repay_style: record.repay_style,
    tender_time_txt: record.tender_date,
    end_time_txt: record.end_date,
    pic: record.pic ?? null,
  };
}

/** A date field that must be given: the day, or the refusal's text. */
function requiredDay(day: string | null, missing: string, wrong: string): string | { error: string } {
  // The blank test must come first: '' sorts before FIRST_DAY, so the range test would otherwise
  // answer a missing date with the wrong-date text.
  if (day === '') return { error: missing };
  if (day === null || day < FIRST_DAY || day > LAST_DAY) return { error: wrong };
  return day;
}

export const tenderlogRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // Shared by `index` and `mylog`, which differ only in the filter. Without rows `data` is an
  // empty list, not null.
  async function page(userId: number, filter: RecordFilter, rows: Page): Promise<PagedReply<TenderRecord>> {
    const found = await recordPage(db, userId, filter, rows);
    return { status: 1, data: found.rows.map(recordReply), _totalPages: totalPages(found.count, rows.size) };
  }

  // Records that have not matured yet, the soonest first.
  route(
    app,
    'Home/Tenderlog/ExpireRemind',
    { auth: 'user', fields: { uid: field.uid, Curpage: field.page, r: field.size } },
    async ({ user, fields }) => {
      // Read once, so that the query and the days left are reckoned from the same day even when
      // midnight passes in between.
      const today = dayText(app.ctx.now());
      const due = await expiringPage(
        db,
        user.id,
        today,
        pageOf(fields.Curpage, fields.r, { defaultSize: 5 }),
      );
      // Nothing comes due: the home tab shows its "no reminders" row.
      if (due.count === 0) return { status: 1, info: null };
      // Null is decided by the count, not by the rows, so a page without rows under a count above
      // zero still answers an empty list.
      const info = due.rows.map((r): ExpireRecord => ({
        borrow_name: r.borrow_name,
        site_name: r.site_name,
        account: yuan(r.account_cents),
        sy_days: daysBetween(today, r.end_date),
      }));
      return { status: 1, info };
    },
  );

  route(
    app,
    'Home/Tenderlog/add',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        site_name: field.text(50),
        borrow_name: field.text(50),
        account: field.yuan(MAX_ACCOUNT_CENTS),
        apr: field.yuan(MAX_APR_HUNDREDTHS),
        tender_time: field.day,
        end_time: field.day,
        repay_style: field.intOrBlank({ min: 1, max: 4 }),
      },
    },
    async ({ user, fields, refuse }) => {
      // For these fields '' means left blank and null means not acceptable. The checks below run
      // in form order, the first failure answers, and they narrow the values to what the insert
      // needs. A blank `borrow_name` is allowed and gets a default title.
      const { site_name: siteName, borrow_name: borrowName, account, apr, repay_style: repayStyle } = fields;
      if (siteName === '') return refuse('请填写平台名称');
      if (siteName === null) return refuse('平台名称格式不正确（最多50个字符）');
      if (borrowName === null) return refuse('借款标题格式不正确（最多50个字符）');
      if (account === '') return refuse('请填写金额');
      // Zero is refused for the amount, while a rate of 0 passes the checks below.
      if (account === null || account === 0) return refuse('请填写正确的金额（0.01元至1亿元）');
      if (apr === '') return refuse('请填写预期年化');
      if (apr === null) return refuse('请填写正确的预期年化（0至100%）');
      const tenderDate = requiredDay(fields.tender_time, '请选择购买日期', '购买日期不正确');
      if (typeof tenderDate !== 'string') return refuse(tenderDate.error);
      const endDate = requiredDay(fields.end_time, '请选择到期日期', '到期日期不正确');
      if (typeof endDate !== 'string') return refuse(endDate.error);
      // Both are plain day texts by now. Equal days pass, so a record may end on the day it was
      // bought.
      if (endDate < tenderDate) return refuse('到期日期不能早于购买日期');
      if (repayStyle === '') return refuse('请选择还款方式');
      if (repayStyle === null) return refuse('还款方式不正确');
      // Worked out once and stored with the record; `recordReply` shows the stored figure. With an
      // account of 1000000 cents and interest of 5000, `collect_cents` becomes 1005000.
      const interest = interestCents(account, apr, tenderDate, endDate);
      // The null `binding_id` marks the record as entered by hand, which `delTenderlog` later
      // requires. The limit is passed along with the record, and a false result is answered as the
      // limit being reached.
      const added = await addHandRecordWithin(
        db,
        {
          user_id: user.id,
          binding_id: null,
          site_name: siteName,
          borrow_name: borrowName === '' ? '无标题' : borrowName,
          account_cents: account,
          apr_hundredths: apr,
          repay_style: repayStyle,
          tender_date: tenderDate,
          end_date: endDate,
          interest_cents: interest,
          collect_cents: account + interest,
          pic: null,
          created_at: app.ctx.now(),
        },
        MAX_HAND_RECORDS,
      );
      if (!added) return refuse(`最多可添加${MAX_HAND_RECORDS}条记录`);
      return { status: 1, info: '提交成功' };
    },
  );

  // Every record of the user, hand-entered and imported, the latest purchase first.
  route(
    app,
    'Home/Tenderlog/index',
    { auth: 'user', fields: { uid: field.uid, p: field.page, r: field.size } },
    async ({ user, fields }) =>
      page(user.id, { kind: 'all' }, pageOf(fields.p, fields.r, { defaultSize: 5 })),
  );

  route(
    app,
    'Home/Tenderlog/delTenderlog',
    { auth: 'user', fields: { id: field.id, uid: field.uid } },
    async ({ user, fields: { id }, refuse }) => {
      if (id === null) return refuse('记录不存在');
      // Looked up with the user's id as well as the record's, and a missing record gets the same
      // answer as an invalid id.
      const record = await recordOf(db, user.id, id);
      if (record === undefined) return refuse('记录不存在');
      // Records tied to a binding can't be deleted here; only those with a null `binding_id` go on
      // to the delete.
      if (record.binding_id !== null) return refuse('您无权操作绑定平台记录');
      await deleteRecord(db, user.id, record.id);
      return { status: 1, info: '删除成功' };
    },
  );

  // The hand-entered records behind a figure of the funds tab: 0 all, 1 those with earnings,
  // 2 those with money still to collect.
  route(
    app,
    'Home/Tenderlog/mylog',
    {
      auth: 'user',
      fields: { uid: field.uid, p: field.page, r: field.size, type: field.int({ min: 0, max: 2 }) },
    },
    async ({ user, fields, refuse }) => {
      // The position in SUMMARIES is the number the app sends: 1 picks 'earning'. Reordering that
      // list would change what each number shows.
      const only = fields.type === null ? undefined : SUMMARIES[fields.type];
      if (only === undefined) return refuse('记录类型不正确');
      const today = dayText(app.ctx.now());
      return page(user.id, { kind: 'hand', only, today }, pageOf(fields.p, fields.r, { defaultSize: 5 }));
    },
  );

  // Tells Fastify that the routes are registered; without this call the plugin would never finish
  // loading.
  done();
};
