// Home/Bindinguser/...: binding platform accounts and the bound platforms' figures.
import { createHash } from 'node:crypto';
import type { BoundPlatform } from '@quenzaro/contract';
import type { FastifyPluginCallback } from 'fastify';
import type { Insertable } from 'kysely';
import { addBinding, boundPlatforms, isBound } from '../data/bindings.ts';
import { followedPlatformIds } from '../data/follows.ts';
import { platformOf } from '../data/platforms.ts';
import { currentProduct } from '../data/products.ts';
import type { TenderRecordsTable } from '../db/schema.ts';
import { dayText, yuan } from '../domain/format.ts';
import { addDays, interestCents, stillToCollect } from '../domain/ledger.ts';
import { field } from '../http/form.ts';
import { route } from '../http/route.ts';

/**
 * Binds a user's platform account and lists the bound platforms with their figures. Binding checks
 * the form and the platform, derives three investment records from a hash, totals them and hands
 * totals and records to addBinding in one call. The listing reads those figures from the database
 * and adds whether the user follows each platform.
 */
const TERMS = [30, 90, 180, 365] as const;

/**
 * `binding_id` is left out because the records are built before the binding they belong to exists.
 */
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
  // The user and platform ids go into the hash too, so the same user name gives different figures
  // for another user or on another platform.
  const bytes = createHash('sha256').update(`${userId}:${platform.id}:${username}`).digest();
  // SHA-256 gives 32 bytes and the highest index used below is 21, so the wrap only matters if
  // more fields or records are added. Changing an index changes the figures derived for an
  // account.
  const byte = (i: number): number => bytes[i % bytes.length] ?? 0;
  const today = dayText(now);
  const records: ImportedAccount['records'] = [];
  for (let i = 0; i < 3; i++) {
    // Whole thousands from 1000 to 20000 yuan: a byte of 45 leaves 5, so the amount is 6 × 100000
    // = 600000 cents, or 6000 yuan.
    const accountCents = (1 + (byte(i * 4) % 20)) * 1000_00;
    // Without a product's rate, one from 800 to 1399 hundredths, that is 8.00% to 13.99%.
    const apr = platform.apr ?? 800 + (byte(i * 4 + 1) % 600);
    const term = TERMS[byte(i * 4 + 2) % TERMS.length] ?? 90;
    // The first record always runs on, so that a fresh binding has money to collect.
    const tenderDate = addDays(today, -(i === 0 ? 10 : 10 + (byte(i * 4 + 3) % 300)));
    // The first record began 10 days ago and ends 355 days ahead. The others may have matured:
    // begun 105 days ago with a 90-day term, a record ended 15 days ago and adds nothing to the
    // amount to collect.
    const endDate = addDays(tenderDate, i === 0 ? 365 : term);
    // 600000 cents at 800 hundredths over 365 days earn 48000 cents.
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
  // Between 0 and 25755 cents, so at most 257.55 yuan.
  return { records, useMoneyCents: byte(20) * 100 + byte(21) };
}

export const bindinguserRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { db } = app.ctx;

  // The platform password is only required to be given: it is never stored, as the reference
  // service has no platform to sign in to with it.
  route(
    app,
    'Home/Bindinguser/Binding',
    {
      auth: 'user',
      fields: {
        uid: field.uid,
        plat_id: field.id,
        username: field.text(50),
        password: field.secret(100),
      },
    },
    async ({ user, fields: { plat_id: platformId, username, password }, refuse }) => {
      if (platformId === null) return refuse('请选择绑定平台');
      if (username === '') return refuse('请填写平台用户名');
      if (username === null) return refuse('平台用户名格式不正确（最多50个字符）');
      if (password === '') return refuse('请填写平台登录密码');
      if (password === null) return refuse('平台登录密码格式不正确（最多100个字符）');

      const platform = await platformOf(db, platformId);
      if (platform === undefined) return refuse('平台不存在');
      if (platform.bindable !== 1) return refuse('该平台暂不支持绑定');
      // Answers the usual repeat before anything is built; addBinding's own result below covers a
      // binding made in the meantime.
      if (await isBound(db, user.id, platform.id)) return refuse('您已绑定该平台');

      // A platform may have no current product; name and rate are then null and importedAccount
      // makes up both.
      const product = await currentProduct(db, platform.id);
      // Read once, so that the records' dates and the amount still to collect refer to the same
      // day even around midnight.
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
      // Totals one figure over the imported records. The `?? 0` in the calls is for the insert
      // type, where these columns may be absent; importedAccount fills them in.
      const sum = (f: (r: ImportedAccount['records'][number]) => number): number =>
        account.records.reduce((total, r) => total + f(r), 0);
      const bound = await addBinding(db, {
        userId: user.id,
        platformId: platform.id,
        platformUsername: username,
        figures: {
          totalCents: sum((r) => r.account_cents),
          interestCents: sum((r) => r.interest_cents ?? 0),
          collectionCents: sum((r) =>
            stillToCollect({ collect_cents: r.collect_cents ?? 0, end_date: r.end_date ?? '' }, today),
          ),
          useMoneyCents: account.useMoneyCents,
        },
        records: account.records,
        at: now,
      });
      if (!bound) return refuse('您已绑定该平台');
      return { status: 1, info: '绑定成功，已导入该平台的投资记录' };
    },
  );

  route(app, 'Home/Bindinguser/userBind', { auth: 'user', fields: { uid: field.uid } }, async ({ user }) => {
    const rows = await boundPlatforms(db, user.id);
    // One lookup for all the listed platforms, instead of one for each row.
    const followed = await followedPlatformIds(
      db,
      user.id,
      rows.map((r) => r.id),
    );
    return {
      status: 1,
      data: rows.map((r): BoundPlatform => ({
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
