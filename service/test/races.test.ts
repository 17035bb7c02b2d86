// Requests that race for one thing, sent at once to four service processes on one database:
// one SMS code, one daily feedback limit, one account's password limit. Each is decided in the
// database, so the processes together allow what one process would.
import { Agent, request } from 'node:http';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import { MAX_HAND_RECORDS } from '../src/routes/tenderlog.ts';
import type { Database } from '../src/db/schema.ts';
import { insertUser, type Fields, type TestUser } from './helpers.ts';
import { startServiceProcesses, type SecondProcess } from './second-process.ts';
import { sharedTestTarget } from './target.ts';

/**
 * Requests are dealt out by index modulo this number, so a burst of 100 puts 25 on each process.
 */
const PROCESSES = 4;
const REQUESTS = 100;

/**
 * The test's own connection to the shared database, used to prepare users and to count the rows
 * that the processes wrote.
 */
let db: Kysely<Database>;
let processes: SecondProcess[] = [];
beforeAll(async () => {
  const target = await sharedTestTarget();
  db = await openMigratedDatabase(target);
  processes = await startServiceProcesses(target, PROCESSES);
  // Each client's connection is open before a burst, so that its requests arrive together.
  await burst(REQUESTS, (i) => post(i, 'Home/none', {}));
}, 60_000);
afterAll(async () => {
  // The kept-open connections are dropped first, so that they do not hold up the processes while
  // they stop.
  for (const agent of clients.values()) agent.destroy();
  await Promise.all(processes.map((p) => p.stop()));
  // Optional because `beforeAll` may have failed before the database was open.
  await db?.destroy();
});

function baseFor(i: number): string {
  // Request 5 goes to process 1, as 5 % 4 is 1. With an empty list the index is `NaN` and the
  // lookup gives `undefined`, which the next line reports.
  const p = processes[i % processes.length];
  if (p === undefined) throw new Error('no service process is running');
  return p.base;
}

/**
 * Posts a form to the `i`th process from the address 127.0.<x>.<y> of the `i`th client: many
 * clients, not one, so that no per-address count lines them up.
 */
const clients = new Map<number, Agent>();

/** The `i`th client: its own address, and a connection kept open between its requests. */
function client(i: number): Agent {
  // Made on first use and kept, because the connection opened by the warm-up burst has to be the
  // one that the later bursts use.
  let agent = clients.get(i);
  if (agent === undefined) {
    agent = new Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
    });
    clients.set(i, agent);
  }
  return agent;
}

function post(i: number, path: string, fields: Fields, cookie?: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]));
  // Resolves with the parsed JSON whatever the HTTP status is, so refusals come back as ordinary
  // replies that can be counted. A reply that is not JSON does not fit here, not even for the
  // unknown path of the warm-up.
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseFor(i)}/${path}`,
      {
        method: 'POST',
        agent: client(i),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie === undefined ? {} : { cookie }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    // A failed connection rejects, and through `Promise.all` fails the whole burst, so lost
    // requests cannot pass as refusals.
    req.on('error', reject);
    req.end(body.toString());
  });
}

/** `count` requests at once, spread over the processes. */
function burst(count: number, send: (i: number) => Promise<Record<string, unknown>>) {
  // `Array.from` calls `send` for all indexes before anything is awaited, so the requests are
  // under way together. The replies keep the order of the indexes.
  return Promise.all(Array.from({ length: count }, (_, i) => send(i)));
}

async function signedIn(user: TestUser): Promise<{ id: number; cookie: string }> {
  const id = await insertUser(db, user);
  // Uses `fetch` because the session is in a response header, which `post` does not hand back. The
  // account is put straight into the database, not registered through the service.
  const res = await fetch(`${baseFor(0)}/Home/Mobileusers/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: user.username, password: user.password }),
  });
  const session = res.headers.getSetCookie().find((c) => c.startsWith('qz_session='));
  if (session === undefined) throw new Error(`sign-in of ${user.username} failed: ${await res.text()}`);
  // Keeps `name=value` and drops the attributes after the first semicolon, as a `cookie` request
  // header expects.
  return { id, cookie: session.split(';')[0] ?? '' };
}

/** Asks for a password recovery code for the phone and reads it from the outbox. */
async function recoveryCode(phone: string): Promise<string> {
  expect(await post(0, 'Home/User/Sendphonecode', { username: '', phone })).toMatchObject({ status: 1 });
  // The highest id is the newest message, in case the phone was sent more than one.
  const row = await db
    .selectFrom('sms_outbox')
    .select('code')
    .where('mobile', '=', phone)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.code;
}

const counts = (replies: Record<string, unknown>[]) => {
  const byText: Record<string, number> = {};
  for (const r of replies) {
    // Replies carry their text in `info` or `msg`. One with neither is counted under `undefined`,
    // so it shows up in the comparison and is not lost.
    const text = String(r.info ?? r.msg);
    byText[text] = (byText[text] ?? 0) + 1;
  }
  return byText;
};

describe(`requests racing on ${PROCESSES} service processes`, () => {
  it(`let one of ${REQUESTS} password resets with one SMS code through`, async () => {
    // Each test has a user and a phone of its own, so the limits used up in one do not reach into
    // the next.
    await insertUser(db, { username: 'smsrace', password: 'smsrace1', phone: '13900000501' });
    const code = await recoveryCode('13900000501');
    const replies = await burst(REQUESTS, (i) =>
      post(i, 'Home/User/zhPwd', {
        username: '',
        phone: '13900000501',
        code,
        password: `newpass${i}`,
        repassword: `newpass${i}`,
      }),
    );
    // The successful reset uses up the code, so the other 99 are told to get one first. Comparing
    // the whole tally also rules out any reply that is not listed.
    expect(counts(replies)).toEqual({ '密码重置成功，请使用新密码登录': 1, 请先获取验证码: REQUESTS - 1 });
  });

  it(`send one code for ${REQUESTS} code requests at once`, async () => {
    await insertUser(db, { username: 'smssend', password: 'smssend1', phone: '13900000506' });
    const replies = await burst(REQUESTS, (i) =>
      post(i, 'Home/User/Sendphonecode', { username: '', phone: '13900000506' }),
    );
    // All 100 callers are told that a code was sent, so the replies cannot show how many there
    // were. The outbox below does: one row.
    expect(counts(replies)).toEqual({ '验证码已发送，请注意查收': REQUESTS });
    const sent = await db.selectFrom('sms_outbox').select('id').where('mobile', '=', '13900000506').execute();
    expect(sent).toHaveLength(1);
  });

  it(`check at most 5 of ${REQUESTS} wrong codes sent at once`, async () => {
    await insertUser(db, { username: 'smsguess', password: 'smsguess1', phone: '13900000502' });
    const code = await recoveryCode('13900000502');
    // Adding 1 to 100 to the right code never gives it back, even when it wraps. For 999950
    // request 49 sends 000000 and request 99 sends 000050, and the padding keeps six digits.
    const replies = await burst(REQUESTS, (i) =>
      post(i, 'Home/User/chickCode', {
        username: '',
        phone: '13900000502',
        // Wrong codes, all different, none the right one.
        code: String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
      }),
    );
    expect(counts(replies)).toEqual({ 验证码错误: 5, '验证码错误次数过多，请重新获取': REQUESTS - 5 });
  });

  it('let in every one of 8 right passwords sent at once, and check 5 of 100 wrong ones', async () => {
    await insertUser(db, { username: 'pwdrace', password: 'pwdrace1', phone: '13900000505' });
    const signIn = (i: number, password: string) =>
      post(i, 'Home/Mobileusers/login', { username: 'pwdrace', password });
    // The owner's addresses are not the guessers': where the right password came from is his.
    expect(counts(await burst(8, (i) => signIn(REQUESTS + i, 'pwdrace1')))).toEqual({ 登录成功: 8 });
    const wrong = counts(await burst(REQUESTS, (i) => signIn(i, `wrong${i}`)));
    // Four replies say the password was wrong and 96 announce the lock. The fifth password checked
    // is among the 96, since it is the one that brings the lock on.
    expect(wrong).toEqual({ 用户名或密码错误: 4, '密码错误次数过多，请1分钟后再试': REQUESTS - 4 });
  });

  it('keep the daily feedback limit of 20 under 60 messages at once', async () => {
    const user = await signedIn({ username: 'feedrace', password: 'feedrace1', phone: '13900000503' });
    // All 60 carry the same session to four processes, which accept it because it is kept in the
    // shared database.
    const replies = await burst(60, (i) =>
      post(
        i,
        'Home/feedback/feedback',
        { uid: user.id, title: `标题${i}`, content: '内容', telphone: '' },
        user.cookie,
      ),
    );
    expect(counts(replies)).toEqual({
      '提交成功，感谢您的支持！': 20,
      '今天的反馈已经很多了，请明天再来': 40,
    });
    // The rows are counted as well, so a message that was stored but reported as refused would be
    // found.
    const stored = await db.selectFrom('feedback').select('id').where('user_id', '=', user.id).execute();
    expect(stored).toHaveLength(20);
  });

  it('keep the limit of hand-entered records under 20 records at once', async () => {
    const user = await signedIn({ username: 'ledgerrace', password: 'ledgerrace1', phone: '13900000504' });
    // Amounts are in hundredths, so 100_00 with interest of 10_00 makes 110_00 to collect.
    const record = {
      user_id: user.id,
      binding_id: null,
      site_name: '稳盈宝',
      borrow_name: '已有记录',
      account_cents: 100_00,
      apr_hundredths: 10_00,
      repay_style: 3,
      tender_date: '2026-01-01',
      end_date: '2026-12-31',
      interest_cents: 10_00,
      collect_cents: 110_00,
      pic: null,
      created_at: Date.now(),
    };
    // Fills the account to five below the limit with direct inserts, which do not pass through the
    // route's own check.
    await db
      .insertInto('tender_records')
      .values(Array.from({ length: MAX_HAND_RECORDS - 5 }, () => record))
      .execute();
    const replies = await burst(20, (i) =>
      post(
        i,
        'Home/Tenderlog/add',
        {
          uid: user.id,
          site_name: '稳盈宝',
          borrow_name: `新记录${i}`,
          account: '1000',
          apr: '10.5',
          tender_time: '2026-01-01',
          end_time: '2026-12-31',
          repay_style: '3',
        },
        user.cookie,
      ),
    );
    // Five places were free, so 5 of the 20 fit and 15 are refused. A count taken separately from
    // the insert could let several processes through for the same place.
    expect(counts(replies)).toEqual({ 提交成功: 5, [`最多可添加${MAX_HAND_RECORDS}条记录`]: 15 });
  });
});
