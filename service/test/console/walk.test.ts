// A fresh production database (no demo data): an operator added as the command line adds him
// puts a platform, a product and a campaign on the phone's home tab, reviews a claim and pays
// out a withdrawal, all from the console's calls, and every step is in the operation log.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMAND_LINE } from '../../src/data/operatorLog.ts';
import { addOperator } from '../../src/data/operators.ts';
import { addUser, makeServer, postJson, signIn } from '../helpers.ts';
import { consoleCall, consoleSignIn, PASSWORD } from './helpers.ts';

/**
 * Plays one long story in a single test, where each step uses the ids returned by the earlier
 * ones, so the order can't be changed. Two sessions run side by side: the operator's cookie for
 * console calls and the user's cookie for the phone's calls. The database is touched directly only
 * to prepare the withdrawal and to read back results.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Without demo rows the first claim listed is the one made here, and the log can be compared as
  // a complete list.
  app = await makeServer({ seed: false, dev: false });
});
afterEach(async () => app.close());

describe('the console alone runs a fresh production service', () => {
  it('platform, product and campaign reach the phone; a claim and a withdrawal are decided; all logged', async () => {
    // The first operator can't come from the console, which needs a session. The actor given here
    // is what the log later shows as 命令行, and the password must be the one consoleSignIn uses.
    await addOperator(app.ctx.db, {
      name: 'boss',
      role: 'admin',
      password: PASSWORD,
      now: Date.now(),
      actor: COMMAND_LINE,
    });
    const op = await consoleSignIn(app, 'boss');

    // Numbers travel as text, as a form would send them, and the logo may be empty.
    const platform = await consoleCall(
      app,
      'POST',
      '/platforms',
      {
        name: '新平台',
        domain: 'www.newp2p.example',
        logo: '',
        type: '1',
        monthTurnover: '1.5亿',
        yearTurnover: '12亿',
        description: '介绍',
        bindable: true,
        sortOrder: '0',
      },
      op,
    );
    expect(platform.statusCode, platform.body).toBe(200);
    // This id ties the product and the campaign to the platform; both send it back as text.
    const platformId = platform.json<{ id: number }>().id;
    const product = await consoleCall(
      app,
      'POST',
      '/products',
      {
        platformId: String(platformId),
        siteProductId: '88',
        name: '稳健12月',
        apr: '10.5',
        amount: '100000',
        content: '',
        current: true,
      },
      op,
    );
    expect(product.statusCode, product.body).toBe(200);
    // The two amounts add up to what a claim pays: 12.34 + 0.66 = 13.00. Both dates are left
    // empty, and the campaign must still be open to claims below.
    const campaign = await consoleCall(
      app,
      'POST',
      '/campaigns',
      {
        name: '新平台首投红包',
        title: '首投送现金',
        platformId: String(platformId),
        money: '12.34',
        shareMoney: '0.66',
        picture: '',
        regUrl: 'https://www.newp2p.example/reg',
        startDate: '',
        endDate: '',
        detail: '首投即送',
      },
      op,
    );
    expect(campaign.statusCode, campaign.body).toBe(200);
    const campaignId = campaign.json<{ id: number }>().id;

    // What the phone's home tab asks for: the newest campaigns, and the products.
    const home = await postJson(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: '' });
    // Searches the whole reply as text, so the test doesn't depend on where the name sits in it.
    expect(JSON.stringify(home)).toContain('新平台首投红包');
    const market = await postJson(app, 'Home/Borrow/index', { p: 1 });
    expect(JSON.stringify(market)).toContain('稳健12月');

    // A user claims in the app, and withdraws.
    const uid = await addUser(app, {
      username: 'walker',
      password: 'secret123',
      phone: '13900000001',
      tradePassword: '123456',
    });
    // The user's own session, kept apart from op: the claim is made with this one and decided with
    // the other.
    const cookie = await signIn(app, 'walker', 'secret123');
    const claimed = await postJson(
      app,
      'Home/RedmoneyLog/add',
      { redmoney_id: campaignId, uid, username: 'walker_p2p' },
      cookie,
    );
    expect(claimed).toMatchObject({ status: 1 });
    const claims = await consoleCall(app, 'GET', '/claims', undefined, op);
    // With no rows claim is undefined, and the match below fails; that is why later lines read
    // claim?.id.
    const [claim] = claims.json<{ rows: { id: number; amount: string; platformUsername: string }[] }>().rows;
    expect(claim).toMatchObject({ amount: '13.00', platformUsername: 'walker_p2p' });
    const approved = await consoleCall(
      app,
      'POST',
      '/claims/decide',
      { ids: [claim?.id], decision: 'approve' },
      op,
    );
    // The decision takes a list of ids and answers with one result per id.
    expect(approved.json()).toEqual({ results: [{ id: claim?.id, ok: true }] });
    const balance = await app.ctx.db
      .selectFrom('users')
      .select('balance_cents')
      .where('id', '=', uid)
      .executeTakeFirstOrThrow();
    // The balance is held in whole cents: 13.00 becomes 1300, credited on approval.
    expect(balance.balance_cents).toBe(1300);

    // Fills in the payee details straight in the table, matching the target of the withdrawal
    // below.
    await app.ctx.db
      .updateTable('users')
      .set({ alipay: 'walker@pay.example', real_name: '走者' })
      .where('id', '=', uid)
      .execute();
    // Replaces the 1300 just checked with 100.00, enough to cover the 50.00 withdrawal.
    await app.ctx.db.updateTable('users').set({ balance_cents: 10_000 }).where('id', '=', uid).execute();
    // Inserted directly, not through the app's call, so nothing here takes the 5000 cents off the
    // balance. No state is given: the column's default must leave the row open for a decision.
    const withdrawn = await app.ctx.db
      .insertInto('withdrawals')
      .values({
        user_id: uid,
        amount_cents: 5000,
        kind: 'alipay',
        target: 'walker@pay.example',
        bank_card_id: null,
        created_at: Date.now(),
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const paid = await consoleCall(
      app,
      'POST',
      '/withdrawals/decide',
      { ids: [withdrawn.id], decision: 'done' },
      op,
    );
    expect(paid.json()).toEqual({ results: [{ id: withdrawn.id, ok: true }] });

    const log = await consoleCall(app, 'GET', '/log', undefined, op);
    // Joins operator and action into one string per row, so the comparison shows both who and
    // what.
    const actions = log
      .json<{ rows: { operator: string; action: string }[] }>()
      .rows.map((r) => `${r.operator} ${r.action}`);
    // The log lists the newest entry first, hence the reverse. The match is exact: an extra entry
    // fails as much as a lacking one, and neither the user's claim nor the direct table writes may
    // show up.
    expect(actions.reverse()).toEqual([
      '命令行 operator.add',
      'boss platform.create',
      'boss product.create',
      'boss campaign.create',
      'boss claim.approve',
      'boss withdrawal.done',
    ]);
    // The user's notices of both decisions, stored with them.
    const notices = await app.ctx.db
      .selectFrom('push_notices')
      .select('text')
      .where('user_id', '=', uid)
      .orderBy('id')
      .execute();
    // Ordered by id, the notices follow the order of the decisions. The amounts are the cents
    // written out: 1300 as 13.00 and 5000 as 50.00.
    expect(notices.map((n) => n.text)).toEqual([
      '您领取的红包「新平台首投红包」已审核通过，13.00元已到账',
      '您的提现申请50.00元已到账',
    ]);
  });
});
