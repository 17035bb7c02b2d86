// Home/Tenderlog/...: the investment ledger, its summaries and expiry reminders.
import type { ExpireRecord, InfoReply, PagedReply, ReplyOf, TenderRecord } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import { userFromRequest } from '../auth/session.ts';
import type { Database } from '../db/schema.ts';
import { fieldDate, fieldId, fieldInt, fieldText, fieldYuan } from './fields.ts';
import { dayText, yuan } from './format.ts';
import { daysBetween, interestCents, recordReply } from './ledger.ts';
import { NOT_SIGNED_IN, pageOf, refuse, totalPages, type Page } from './replies.ts';

/** Hand-entered records a user may keep; bounds the totals and the work of every list. */
export const MAX_HAND_RECORDS = 1000;
const MAX_ACCOUNT_CENTS = 100_000_000_00;
const MAX_APR_HUNDREDTHS = 100_00;
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-12-31';

type RecordPage = PagedReply<TenderRecord> & InfoReply;

function refusePage(info: string): RecordPage {
  return { status: 0, info, data: null, _totalPages: 0 };
}

/** One page of the records `records` selects, the latest purchase first, with the page count. */
async function recordPage(
  records: SelectQueryBuilder<Database, 'tender_records', object>,
  page: Page,
): Promise<RecordPage> {
  const count = await records.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const rows = await records
    .selectAll()
    .orderBy('tender_date', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
  return {
    status: 1,
    data: rows.map(recordReply),
    _totalPages: totalPages(Number(count?.n ?? 0), page.size),
  };
}

/** A date field that must be given: the day, or the refusal's text. */
function requiredDay(
  body: unknown,
  name: string,
  missing: string,
  wrong: string,
): string | { error: string } {
  const day = fieldDate(body, name);
  if (day === '') return { error: missing };
  if (day === null || day < FIRST_DAY || day > LAST_DAY) return { error: wrong };
  return day;
}

export const tenderlogRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // Records that have not matured yet, the soonest first.
  app.post(
    '/Home/Tenderlog/ExpireRemind',
    async (request): Promise<ReplyOf<'Home/Tenderlog/ExpireRemind'>> => {
      const user = await userFromRequest(request);
      if (user === null) return { status: 0, info: null };
      const page = pageOf(request.body, { pageField: 'Curpage', defaultSize: 5 });
      const today = dayText(app.ctx.now());
      const base = db
        .selectFrom('tender_records')
        .where('user_id', '=', user.id)
        .where('end_date', '!=', '')
        .where('end_date', '>=', today);
      const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      // Nothing comes due: the home tab shows its "no reminders" row.
      if (Number(count?.n ?? 0) === 0) return { status: 1, info: null };
      const rows = await base
        .select(['borrow_name', 'site_name', 'account_cents', 'end_date'])
        .orderBy('end_date')
        .orderBy('id')
        .limit(page.size)
        .offset(page.offset)
        .execute();
      const info: ExpireRecord[] = rows.map((r) => ({
        borrow_name: r.borrow_name,
        site_name: r.site_name,
        account: yuan(r.account_cents),
        sy_days: daysBetween(today, r.end_date),
      }));
      return { status: 1, info };
    },
  );

  app.post('/Home/Tenderlog/add', async (request): Promise<InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const body = request.body;

    const siteName = fieldText(body, 'site_name', 50);
    if (siteName === '') return refuse('请填写平台名称');
    if (siteName === null) return refuse('平台名称格式不正确（最多50个字符）');
    const borrowName = fieldText(body, 'borrow_name', 50);
    if (borrowName === null) return refuse('借款标题格式不正确（最多50个字符）');
    if (fieldText(body, 'account', 20) === '') return refuse('请填写金额');
    const account = fieldYuan(body, 'account', MAX_ACCOUNT_CENTS);
    if (account === null || account === 0) return refuse('请填写正确的金额（0.01元至1亿元）');
    if (fieldText(body, 'apr', 20) === '') return refuse('请填写预期年化');
    const apr = fieldYuan(body, 'apr', MAX_APR_HUNDREDTHS);
    if (apr === null) return refuse('请填写正确的预期年化（0至100%）');
    const tenderDate = requiredDay(body, 'tender_time', '请选择购买日期', '购买日期不正确');
    if (typeof tenderDate !== 'string') return refuse(tenderDate.error);
    const endDate = requiredDay(body, 'end_time', '请选择到期日期', '到期日期不正确');
    if (typeof endDate !== 'string') return refuse(endDate.error);
    if (endDate < tenderDate) return refuse('到期日期不能早于购买日期');
    if (fieldText(body, 'repay_style', 16) === '') return refuse('请选择还款方式');
    const repayStyle = fieldInt(body, 'repay_style', { min: 1, max: 4 });
    if (repayStyle === null) return refuse('还款方式不正确');

    const held = await db
      .selectFrom('tender_records')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('binding_id', 'is', null)
      .executeTakeFirst();
    if (Number(held?.n ?? 0) >= MAX_HAND_RECORDS) return refuse(`最多可添加${MAX_HAND_RECORDS}条记录`);

    const interest = interestCents(account, apr, tenderDate, endDate);
    await db
      .insertInto('tender_records')
      .values({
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
      })
      .execute();
    return { status: 1, info: '提交成功' };
  });

  // Every record of the user, hand-entered and imported, the latest purchase first.
  app.post('/Home/Tenderlog/index', async (request): Promise<RecordPage> => {
    const user = await userFromRequest(request);
    if (user === null) return refusePage(NOT_SIGNED_IN);
    const page = pageOf(request.body, { defaultSize: 5 });
    return recordPage(db.selectFrom('tender_records').where('user_id', '=', user.id), page);
  });

  app.post('/Home/Tenderlog/delTenderlog', async (request): Promise<InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const id = fieldId(request.body, 'id');
    if (id === null) return refuse('记录不存在');
    const record = await db
      .selectFrom('tender_records')
      .select(['id', 'binding_id'])
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (record === undefined) return refuse('记录不存在');
    if (record.binding_id !== null) return refuse('您无权操作绑定平台记录');
    await db
      .deleteFrom('tender_records')
      .where('id', '=', record.id)
      .where('user_id', '=', user.id)
      .execute();
    return { status: 1, info: '删除成功' };
  });

  // The hand-entered records behind a figure of the funds tab: 0 all, 1 those with earnings,
  // 2 those with money still to collect.
  app.post('/Home/Tenderlog/mylog', async (request): Promise<RecordPage> => {
    const user = await userFromRequest(request);
    if (user === null) return refusePage(NOT_SIGNED_IN);
    const type = fieldInt(request.body, 'type', { min: 0, max: 2 });
    if (type === null) return refusePage('记录类型不正确');
    const page = pageOf(request.body, { defaultSize: 5 });
    const today = dayText(app.ctx.now());

    let base = db.selectFrom('tender_records').where('user_id', '=', user.id).where('binding_id', 'is', null);
    if (type === 1) base = base.where('interest_cents', '>', 0);
    if (type === 2) base = base.where('collect_cents', '>', 0).where('end_date', '>=', today);
    return recordPage(base, page);
  });

  done();
};
