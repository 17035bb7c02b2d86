// Home/Bindinguser/...: binding platform accounts and the bound platforms' figures.
import { createHash } from 'node:crypto';
import type { BoundPlatform, InfoReply, ListReply } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import type { Insertable } from 'kysely';
import { userFromRequest } from '../auth/session.ts';
import type { TenderRecordsTable } from '../db/schema.ts';
import { followedPlatformIds } from './attention.ts';
import { fieldId, fieldSecret, fieldText } from './fields.ts';
import { dayText, yuan } from './format.ts';
import { addDays, interestCents, stillToCollect } from './ledger.ts';
import { NOT_SIGNED_IN, refuse } from './replies.ts';

const TERMS = [30, 90, 180, 365] as const;

interface ImportedAccount {
  records: Omit<Insertable<TenderRecordsTable>, 'binding_id'>[];
  useMoneyCents: number;
}

/**
 * The account the user holds on a platform. The platforms cannot be reached from here, so it
 * is made up, always the same for the same user name, as an importer would bring it in.
 */
function importedAccount(
  userId: number,
  platform: { id: number; name: string; productName: string | null; apr: number | null },
  username: string,
  now: number,
): ImportedAccount {
  const bytes = createHash('sha256').update(`${userId}:${platform.id}:${username}`).digest();
  const byte = (i: number): number => bytes[i % bytes.length] ?? 0;
  const today = dayText(now);
  const records: ImportedAccount['records'] = [];
  for (let i = 0; i < 3; i++) {
    const accountCents = (1 + (byte(i * 4) % 20)) * 1000_00;
    const apr = platform.apr ?? 800 + (byte(i * 4 + 1) % 600);
    const term = TERMS[byte(i * 4 + 2) % TERMS.length] ?? 90;
    // The first record always runs on, so that a fresh binding has money to collect.
    const tenderDate = addDays(today, -(i === 0 ? 10 : 10 + (byte(i * 4 + 3) % 300)));
    const endDate = addDays(tenderDate, i === 0 ? 365 : term);
    const interest = interestCents(accountCents, apr, tenderDate, endDate);
    records.push({
      user_id: userId,
      site_name: platform.name,
      borrow_name: platform.productName ?? `${platform.name}定期第${100 + byte(i * 4 + 5)}期`,
      account_cents: accountCents,
      apr_hundredths: apr,
      repay_style: 1 + (byte(i * 4 + 6) % 4),
      tender_date: tenderDate,
      end_date: endDate,
      interest_cents: interest,
      collect_cents: accountCents + interest,
      pic: null,
      created_at: now,
    });
  }
  return { records, useMoneyCents: byte(20) * 100 + byte(21) };
}

export const bindinguserRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // The platform password is only required to be given: it is never stored, as the reference
  // service has no platform to sign in to with it.
  app.post('/Home/Bindinguser/Binding', async (request): Promise<InfoReply> => {
    const user = await userFromRequest(request);
    if (user === null) return refuse(NOT_SIGNED_IN);
    const body = request.body;
    const platformId = fieldId(body, 'plat_id');
    if (platformId === null) return refuse('请选择绑定平台');
    const username = fieldText(body, 'username', 50);
    if (username === '') return refuse('请填写平台用户名');
    if (username === null) return refuse('平台用户名格式不正确（最多50个字符）');
    const password = fieldSecret(body, 'password', 100);
    if (password === '') return refuse('请填写平台登录密码');
    if (password === null) return refuse('平台登录密码格式不正确（最多100个字符）');

    const platform = await db
      .selectFrom('platforms')
      .select(['id', 'name', 'bindable'])
      .where('id', '=', platformId)
      .executeTakeFirst();
    if (platform === undefined) return refuse('平台不存在');
    if (platform.bindable !== 1) return refuse('该平台暂不支持绑定');
    const earlier = await db
      .selectFrom('bindings')
      .select('id')
      .where('user_id', '=', user.id)
      .where('platform_id', '=', platform.id)
      .executeTakeFirst();
    if (earlier !== undefined) return refuse('您已绑定该平台');

    const product = await db
      .selectFrom('loan_products')
      .select(['name', 'apr_hundredths'])
      .where('platform_id', '=', platform.id)
      .where('is_current', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    const now = app.ctx.now();
    const today = dayText(now);
    const account = importedAccount(
      user.id,
      {
        id: platform.id,
        name: platform.name,
        productName: product?.name ?? null,
        apr: product?.apr_hundredths ?? null,
      },
      username,
      now,
    );
    const sum = (f: (r: ImportedAccount['records'][number]) => number): number =>
      account.records.reduce((total, r) => total + f(r), 0);

    const bound = await db.transaction().execute(async (tx) => {
      const binding = await tx
        .insertInto('bindings')
        .values({
          user_id: user.id,
          platform_id: platform.id,
          platform_username: username,
          total_cents: sum((r) => r.account_cents),
          interest_cents: sum((r) => r.interest_cents ?? 0),
          collection_cents: sum((r) =>
            stillToCollect({ collect_cents: r.collect_cents ?? 0, end_date: r.end_date }, today),
          ),
          use_money_cents: account.useMoneyCents,
          created_at: now,
        })
        .onConflict((oc) => oc.columns(['user_id', 'platform_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (binding === undefined) return false;
      await tx
        .insertInto('tender_records')
        .values(account.records.map((r) => ({ ...r, binding_id: binding.id })))
        .execute();
      return true;
    });
    if (!bound) return refuse('您已绑定该平台');
    return { status: 1, info: '绑定成功，已导入该平台的投资记录' };
  });

  app.post('/Home/Bindinguser/userBind', async (request): Promise<ListReply<BoundPlatform>> => {
    const user = await userFromRequest(request);
    if (user === null) return { status: 0, info: NOT_SIGNED_IN, data: null };
    const rows = await db
      .selectFrom('bindings')
      .innerJoin('platforms', 'platforms.id', 'bindings.platform_id')
      .select([
        'platforms.id',
        'platforms.name',
        'platforms.domain',
        'bindings.total_cents',
        'bindings.interest_cents',
        'bindings.collection_cents',
        'bindings.use_money_cents',
      ])
      .where('bindings.user_id', '=', user.id)
      .orderBy('bindings.created_at')
      .orderBy('bindings.id')
      .execute();
    const followed = await followedPlatformIds(
      db,
      user.id,
      rows.map((r) => r.id),
    );
    return {
      status: 1,
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        domain: r.domain,
        is_guanzhu: followed.has(r.id) ? 1 : 0,
        account: {
          total_a: yuan(r.total_cents),
          interest_a: yuan(r.interest_cents),
          collection_a: yuan(r.collection_cents),
          use_money_a: yuan(r.use_money_cents),
        },
      })),
    };
  });

  done();
};
