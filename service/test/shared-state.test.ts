// What several service processes on one database share, shown with two services in this process,
// each with its own connection(s) to one database (a file, or a PostgreSQL schema): the
// per-address limits, and reads that a later write depends on (decisions under review, the bank
// card), which must not both pass when they race.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { CLAIM_PENDING, WITHDRAWAL_PENDING } from '../src/domain/states.ts';
import { BUSY } from '../src/http/errors.ts';
import { addSignedInUser, balanceCents, campaignId } from './fixtures.ts';
import { makeServer, postForm, postJson } from './helpers.ts';
import { onPostgres, sharedTestTarget } from './target.ts';

interface Pair {
  dbs: [Kysely<Database>, Kysely<Database>];
  first: FastifyInstance;
  second: FastifyInstance;
  close: () => Promise<void>;
}

/** Two services on one new database, each with its own connection(s); demo data seeded once. */
async function pair(strictLimit = { max: 10_000, timeWindow: 60_000 }): Promise<Pair> {
  const target = await sharedTestTarget();
  const dbs: Pair['dbs'] = [await openMigratedDatabase(target), await openMigratedDatabase(target)];
  const first = await makeServer({ db: dbs[0], dbPath: target, strictLimit });
  const second = await makeServer({ db: dbs[1], dbPath: target, strictLimit, seed: false });
  return {
    dbs,
    first,
    second,
    close: async () => {
      await first.close();
      await second.close();
      for (const db of dbs) await db.destroy();
    },
  };
}

describe('the per-address limit', () => {
  it('counts the calls of one address at every service together', async () => {
    // The same limit of 3 sign-ins a minute per address in both.
    const { first, second, close } = await pair({ max: 3, timeWindow: 60_000 });
    try {
      const login = (app: FastifyInstance) =>
        postForm(app, 'Home/Mobileusers/login', { username: 'demo', password: 'wrong-one' }).then(
          (r) => r.statusCode,
        );
      const codes = [await login(first), await login(second), await login(first), await login(second)];
      expect(codes).toEqual([200, 200, 200, 429]);
      // Another call's count is its own.
      expect((await postForm(second, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })).statusCode).toBe(200);
    } finally {
      await close();
    }
  });
});

let dbs: Pair['dbs'];
let first: FastifyInstance;
let second: FastifyInstance;
let closePair: () => Promise<void>;

beforeAll(async () => {
  ({ dbs, first, second, close: closePair } = await pair());
}, 30_000);
afterAll(() => closePair());

describe('two operators deciding at once', () => {
  const decideTwice = async (argv: string[]) => {
    const lines: string[] = [];
    const codes = await Promise.all(
      dbs.map((db) => runAdmin(commands, argv, { db, out: (l) => lines.push(l), now: Date.now })),
    );
    return { codes: codes.sort(), lines };
  };

  it('credit a claim once: the second reads it decided', async () => {
    const user = await addSignedInUser(first, {
      username: 'racer1',
      password: 'racer123',
      phone: '13900001101',
    });
    const campaign = await campaignId(first, '安信宝首投红包');
    const { id } = await first.ctx.db
      .insertInto('claims')
      .values({
        user_id: user.id,
        campaign_id: campaign,
        platform_username: 'racer',
        state: CLAIM_PENDING,
        created_at: Date.now(),
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { codes, lines } = await decideTwice(['claim', String(id), 'approve']);
    expect(codes).toEqual([0, 1]);
    expect(lines).toContain(`Claim #${id} approved: 20.00 yuan credited to racer1.`);
    expect(await balanceCents(first, user.id)).toBe(2000);
  });

  it('give a failed withdrawal back once', async () => {
    const user = await addSignedInUser(first, {
      username: 'racer2',
      password: 'racer123',
      phone: '13900001102',
    });
    const { id } = await first.ctx.db
      .insertInto('withdrawals')
      .values({
        user_id: user.id,
        amount_cents: 5000,
        kind: 'alipay',
        target: 'racer2@example.com',
        bank_card_id: null,
        state: WITHDRAWAL_PENDING,
        created_at: Date.now(),
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const { codes } = await decideTwice(['withdrawal', String(id), 'fail']);
    expect(codes).toEqual([0, 1]);
    expect(await balanceCents(first, user.id)).toBe(5000);
  });
});

describe('binding a bank card at two services at once', () => {
  it('leaves one card, and each request an answer in its own shape', async () => {
    const user = await addSignedInUser(first, {
      username: 'carder2',
      password: 'secret12',
      phone: '13900001103',
      tradePassword: '246810',
    });
    const banks = (await postJson(first, 'Home/Accountbank/index', {})).data as { id: number }[];
    const form = {
      uid: user.id,
      real_name: '赵六',
      idnumber: '11010119900101123x',
      cardnumber: '6228 4800 0000 1234 567',
      bank_city: '杭州',
      bank_branch: '西湖支行',
      bank_id: banks[0]?.id ?? 0,
    };
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postJson(i % 2 === 0 ? first : second, 'Home/Accountbank/add', form, user.cookie),
      ),
    );
    // One binds, the others change the card just bound: none fails.
    expect(replies.filter((r) => r.info === '银行卡绑定成功')).toHaveLength(1);
    expect(replies.filter((r) => r.info === '银行卡修改成功')).toHaveLength(9);
    const cards = await first.ctx.db
      .selectFrom('bank_cards')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    expect(cards).toHaveLength(1);
  });
});

describe.runIf(onPostgres)('a row held by another connection on PostgreSQL', () => {
  it('refuses the withdrawal that cannot lock it in time, in the call’s own shape, and changes nothing', async () => {
    const target = await sharedTestTarget();
    const db = await openMigratedDatabase(target, { busyWaitMs: 300 });
    const app = await makeServer({ db, dbPath: target });
    const holder = await openMigratedDatabase(target);
    try {
      const user = await addSignedInUser(app, {
        username: 'holder1',
        password: 'holder12',
        phone: '13900001104',
        tradePassword: '135790',
      });
      await app.ctx.db
        .updateTable('users')
        .set({ balance_cents: 10_000, alipay: 'holder1@example.com' })
        .where('id', '=', user.id)
        .execute();
      const withdraw = () =>
        postJson(
          app,
          'Home/AccountCash/add',
          { uid: user.id, total: '50', jypwd: '135790', cash_type: '1' },
          user.cookie,
        );

      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      const holding = holder.transaction().execute(async (tx) => {
        await tx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
        locked();
        await released;
      });
      await isLocked;
      try {
        expect(await withdraw()).toEqual({ status: 0, info: BUSY });
        // Reads go on meanwhile.
        expect((await postJson(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })).status).toBe(1);
      } finally {
        release();
        await holding;
      }
      expect(await balanceCents(app, user.id)).toBe(10_000);
      expect(await withdraw()).toEqual({ status: 1, info: '成功，请等待管理员审核' });
    } finally {
      await app.close();
      await db.destroy();
      await holder.destroy();
    }
  }, 30_000);
});
