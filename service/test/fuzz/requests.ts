// Generated requests for every call of the contract (property-based, with fast-check): forms of
// every shape, with values from the harmless to the hostile, some of them right (the demo user's
// id, passwords and a valid SMS code), sent with and without a session. Whatever comes, the
// service answers in JSON without a 5xx, and a refused request changes no row.
// `npm test` sends a few hundred per call; `npm run fuzz` (QUENZARO_FUZZ_RUNS) a thousand or more.
import { calls, type CallPath } from '@quenzaro/contract';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_TRADE_PASSWORD, DEMO_USERNAME } from '../../src/db/seed.ts';
import { addSignedInUser, lastCode } from '../fixtures.ts';
import { demoUserId, makeServer, signIn } from '../helpers.ts';

/** Requests per call: a few hundred in the suite, QUENZARO_FUZZ_RUNS in `npm run fuzz`. */
export const RUNS = Number(process.env['QUENZARO_FUZZ_RUNS'] ?? '300');
const FUZZING = process.env['QUENZARO_FUZZ_RUNS'] !== undefined;

/**
 * Rows a refused request may change by design: the count of wrong passwords (the limit against
 * guessing), the calls counted against the per-address limit, and the wrong tries of an SMS code.
 */
const BOOKKEEPING_TABLES = new Set(['password_failures', 'rate_limits']);
const BOOKKEEPING_COLUMNS: Readonly<Record<string, readonly string[]>> = { sms_codes: ['tries'] };

/** Everything in the database but its bookkeeping, as text to compare. */
async function snapshot(app: FastifyInstance): Promise<string> {
  const { db } = app.ctx;
  const tables = await sql<{ name: string }>`
    SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'
    ORDER BY name`.execute(db);
  const parts: string[] = [];
  for (const { name } of tables.rows) {
    if (BOOKKEEPING_TABLES.has(name)) continue;
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(db);
    const skip = BOOKKEEPING_COLUMNS[name] ?? [];
    const kept = rows.rows.map((row) => Object.entries(row).filter(([column]) => !skip.includes(column)));
    parts.push(`${name} ${JSON.stringify(kept)}`);
  }
  return parts.join('\n');
}

/** Rows inserted, changed or deleted on the service's connection since it opened. */
async function changeCount(app: FastifyInstance): Promise<number> {
  const row = await sql<{ n: number }>`SELECT total_changes() AS n`.execute(app.ctx.db);
  return Number(row.rows[0]?.n ?? 0);
}

/** A session and the id of its user, which a request names in its uid field to be let in. */
interface Caller {
  cookie: string;
  uid: string;
}

/** What a call's generated requests can use: the signed-in users and values that are right. */
interface Scene {
  app: FastifyInstance;
  callers: readonly Caller[];
  cookies: readonly string[];
  rightValues: readonly string[];
  /** Values a form could well carry, by field name, so that some requests go through. */
  plausible: Readonly<Record<string, readonly string[]>>;
}

async function sceneFor(): Promise<Scene> {
  const app = await makeServer();
  const demoId = await demoUserId(app);
  const demo = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
  const other = await addSignedInUser(app, {
    username: 'fuzzer',
    password: 'fuzzer12',
    phone: '13911110000',
  });
  // A code sent to a number no account has, so that a registration can go through.
  const freePhone = '13922220000';
  await app.inject({
    method: 'POST',
    url: '/Home/User/zcSendphonecode',
    payload: { mobile: freePhone },
  });
  const code = await lastCode(app, freePhone);
  // A recovery code for the second user, and a QQ test identity of his.
  await app.inject({
    method: 'POST',
    url: '/Home/User/Sendphonecode',
    payload: { username: 'fuzzer', phone: '13911110000' },
  });
  const resetCode = await lastCode(app, '13911110000');
  await app.ctx.db
    .insertInto('social_identities')
    .values({ type: 1, account: 'qq-open-test-1', user_id: other.id, picture: null, created_at: Date.now() })
    .execute();
  return {
    app,
    callers: [
      { cookie: demo, uid: String(demoId) },
      { cookie: other.cookie, uid: String(other.id) },
    ],
    cookies: [demo, other.cookie, 'qz_session=forged', `qz_session=${'x'.repeat(300)}`],
    rightValues: [
      String(demoId),
      String(other.id),
      DEMO_USERNAME,
      DEMO_PASSWORD,
      DEMO_TRADE_PASSWORD,
      DEMO_PHONE,
      freePhone,
      code,
      'fuzzer',
      'demo@example.com',
      'qq-open-test-1',
      'wx-union-test-1',
      'https://wx.test/head.png',
    ],
    plausible: plausibleValues({ demoId, otherId: other.id, freePhone, codes: [code, resetCode] }),
  };
}

function plausibleValues(known: { demoId: number; otherId: number; freePhone: string; codes: string[] }) {
  const ids = ['1', '2', '3', '4'];
  const passwords = [DEMO_PASSWORD, 'fuzzer12', 'newpass123'];
  const trade = [DEMO_TRADE_PASSWORD, '654321'];
  const phones = [known.freePhone, DEMO_PHONE, '13911110000'];
  const days = ['2026-01-01', '2026-06-30', '2025-12-31'];
  return {
    p: ['1', '2'],
    r: ['5', '6'],
    Curpage: ['1', '2'],
    id: ids,
    gz_id: ids,
    redmoney_id: ids,
    plat_id: ids,
    bank_id: ids,
    user_id: [String(known.demoId), String(known.otherId)],
    type: ['1', '2'],
    cash_type: ['0', '1'],
    main: ['0', '1'],
    yue: ['0', '1'],
    p1: ['0', '1'],
    p2: ['0', '1'],
    username: [DEMO_USERNAME, 'fuzzer', 'newname', '张三abc'],
    password: passwords,
    pwd: passwords,
    old: passwords,
    logpwd: passwords,
    paypwd: trade,
    jypwd: trade,
    mobile: phones,
    phone: phones,
    telphone: phones,
    code: known.codes,
    total: ['50', '60.5', '100'],
    account: ['1000', '2000.50', 'qq-open-test-1', 'wx-union-test-1'],
    apr: ['10', '8.5'],
    email: ['fuzz@example.com'],
    alipay: ['fuzz@example.com', known.freePhone],
    real_name: ['王五'],
    idnumber: ['110101199001011234'],
    cardnumber: ['6222020200001234567'],
    bank_city: ['上海'],
    bank_branch: ['浦东支行'],
    borrow_name: ['新手标'],
    site_name: ['聚财网'],
    tender_time: days,
    end_time: days,
    repay_style: ['1', '2', '3', '4'],
    title: ['意见'],
    content: ['内容'],
    path: ['https://wx.test/head.png'],
  };
}

/** Values that tend to find edges: empties, bounds, numbers in odd forms, hostile text. */
// prettier-ignore
const EDGE_VALUES = [
  '', ' ', '0', '1', '2', '3', '5', '6', '-1', '50', '50.00', '100.5', '0.001', '1e9', 'NaN',
  '9'.repeat(30), 'undefined', 'null', 'true', '[]', '{}', '2026-01-01', '2026-02-30', '中文名字',
  "' OR 1=1 --", '"; DROP TABLE users; --', '<script>alert(1)</script>', '../../etc/passwd',
  '%00', '\u0000', '\uFEFF', '\uD800', 'a\nb', 'ＡＢＣ', 'аbc', 'javascript:alert(1)',
];

/** Any value: edge cases, values right somewhere, random text of every kind. */
function anyValueArb(scene: Scene): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...EDGE_VALUES) },
    { weight: 2, arbitrary: fc.constantFrom(...scene.rightValues) },
    { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
    { weight: 1, arbitrary: fc.integer().map(String) },
    { weight: 1, arbitrary: fc.double().map(String) },
    { weight: 1, arbitrary: fc.nat(20_000).map((n) => 'x'.repeat(n)) },
  );
}

type FormValue = string | readonly string[];

/** Any value, sometimes repeated (the field sent twice or more). */
function anyEntryArb(scene: Scene): fc.Arbitrary<FormValue> {
  const value = anyValueArb(scene);
  return fc.oneof(
    { weight: 8, arbitrary: value },
    { weight: 1, arbitrary: fc.array(value, { minLength: 2, maxLength: 3 }) },
  );
}

/**
 * A form: half of them a plausible form (each field a value it could well carry) with one or two
 * fields spoilt or left out, so that bad values reach the checks deep inside a call; the other
 * half any values at all, any fields left out.
 */
function formArb(scene: Scene, fields: readonly string[]): fc.Arbitrary<Record<string, FormValue>> {
  const anyEntry = anyEntryArb(scene);
  const plausibleEntry = (name: string): fc.Arbitrary<FormValue> => {
    const values = scene.plausible[name] ?? [];
    return values.length > 0 ? fc.constantFrom(...values) : anyEntry;
  };
  const plausible = fc.record(Object.fromEntries(fields.map((name) => [name, plausibleEntry(name)])));
  const spoilt = fc
    .record({
      form: plausible,
      spoil: fc.subarray([...fields], { maxLength: Math.min(2, fields.length) }),
      values: fc.array(fc.option(anyEntry, { nil: undefined }), { minLength: 2, maxLength: 2 }),
    })
    .map(({ form, spoil, values }) => {
      const result: Record<string, FormValue> = { ...form };
      spoil.forEach((name, i) => {
        const value = values[i];
        if (value === undefined) delete result[name];
        else result[name] = value;
      });
      return result;
    });
  const random = fc
    .record(
      { ...Object.fromEntries(fields.map((name) => [name, anyEntry])), stray: anyEntry },
      { requiredKeys: [] },
    )
    .map((form) => form as Record<string, FormValue>);
  // A second entry of a field ("repassword" after "password") is often the same, as in a form.
  const repeats = fields.filter((name) => name.startsWith('re') && fields.includes(name.slice(2)));
  return fc.record({ form: fc.oneof(spoilt, random), same: fc.boolean() }).map(({ form, same }) => {
    if (!same) return form;
    const copied: Record<string, FormValue> = { ...form };
    for (const name of repeats) {
      const first = form[name.slice(2)];
      if (first !== undefined) copied[name] = first;
    }
    return copied;
  });
}

/** A JSON body may hold anything, not only text. */
const jsonValueArb: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const OVERSIZED = Buffer.alloc(2 * 1024 * 1024 + 1, 1);

const fileArb: fc.Arbitrary<Buffer> = fc.oneof(
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.concat([PNG, Buffer.from(bytes)])),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.concat([JPEG, Buffer.from(bytes)])),
  fc.constant(OVERSIZED),
);

interface Generated {
  describe: string;
  options: InjectOptions;
}

function urlencoded(form: Record<string, FormValue>): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(form)) {
    for (const item of typeof value === 'string' ? [value] : value) body.append(name, item);
  }
  return body.toString();
}

function requestArb(scene: Scene, path: CallPath): fc.Arbitrary<Generated> {
  const fields: readonly string[] = calls[path].fields;
  const url = `/${path}`;
  const cookie = fc.option(fc.constantFrom(...scene.cookies), { nil: undefined });
  // Half the forms come from a signed-in user who names himself, so that they get past the door.
  const caller = fc.option(fc.constantFrom(...scene.callers), { nil: undefined, freq: 2 });
  /** The form and session as sent: a caller names himself in the uid field, with his session. */
  const sent = fc
    .record({ form: formArb(scene, fields), cookie, caller })
    .map(({ form, cookie, caller }) => ({
      form: caller !== undefined && fields.includes('uid') ? { ...form, uid: caller.uid } : form,
      cookie: caller?.cookie ?? cookie,
    }));
  const headersOf = (type: string | undefined, c: string | undefined): Record<string, string> => ({
    ...(type === undefined ? {} : { 'content-type': type }),
    ...(c === undefined ? {} : { cookie: c }),
  });

  const form = fc
    .record({ sent, query: fc.option(fc.string({ maxLength: 20 }), { nil: undefined, freq: 9 }) })
    .map(({ sent, query }): Generated => ({
      describe: `form ${JSON.stringify(sent.form).slice(0, 300)} cookie=${sent.cookie?.slice(0, 24) ?? '-'}`,
      options: {
        method: 'POST',
        url: query === undefined ? url : `${url}?${encodeURIComponent(query)}=1`,
        headers: headersOf('application/x-www-form-urlencoded', sent.cookie),
        payload: urlencoded(sent.form),
      },
    }));
  const json = fc
    .record({ body: fc.dictionary(fc.constantFrom(...fields, 'stray'), jsonValueArb), cookie })
    .map(({ body, cookie }): Generated => ({
      describe: `json ${JSON.stringify(body).slice(0, 300)}`,
      options: {
        method: 'POST',
        url,
        headers: headersOf('application/json', cookie),
        payload: JSON.stringify(body),
      },
    }));
  const multipart = fc
    .record({ sent, file: fc.option(fileArb, { nil: undefined }), name: fc.constantFrom('file1', 'other') })
    .map(({ sent, file, name }): Generated => {
      const data = new FormData();
      for (const [field, value] of Object.entries(sent.form)) {
        for (const item of typeof value === 'string' ? [value] : value) data.append(field, item);
      }
      if (file !== undefined) data.append(name, new Blob([file]), 'picture.png');
      return {
        describe: `multipart ${JSON.stringify(sent.form).slice(0, 300)} file=${file?.length ?? '-'} as ${name}`,
        options: { method: 'POST', url, headers: headersOf(undefined, sent.cookie), payload: data },
      };
    });
  const raw = fc
    .record({
      type: fc.constantFrom(
        'application/x-www-form-urlencoded',
        'application/json',
        'text/plain',
        'application/xml',
        'multipart/form-data; boundary=x',
        '',
      ),
      body: fc.oneof(fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 })),
      method: fc.constantFrom<'POST' | 'GET' | 'PUT'>('POST', 'POST', 'GET', 'PUT'),
      cookie,
    })
    .map(({ type, body, method, cookie }): Generated => ({
      describe: `raw ${method} ${type} ${JSON.stringify(body).slice(0, 300)}`,
      options: {
        method,
        url,
        headers: headersOf(type === '' ? undefined : type, cookie),
        ...(method === 'GET' ? {} : { payload: body }),
      },
    }));
  const uploads = path === 'Home/Member/headPic' ? 6 : 1;
  return fc.oneof(
    { weight: 8, arbitrary: form },
    { weight: 1, arbitrary: json },
    { weight: uploads, arbitrary: multipart },
    { weight: 1, arbitrary: raw },
  );
}

/** Top-level `status` (or the profile's own `info.status`) other than 1, or an HTTP refusal. */
function isRefusal(httpStatus: number, reply: Record<string, unknown>): boolean {
  if (httpStatus >= 400) return true;
  const info = reply['info'];
  const status =
    'status' in reply
      ? reply['status']
      : info !== null && typeof info === 'object' && 'status' in info
        ? info.status
        : 1;
  return status !== 1 && status !== '1';
}

export interface Tally {
  requests: number;
  refused: number;
}

/** Sends the generated requests of one call and checks each answer. */
async function fuzzCall(path: CallPath, runs: number): Promise<Tally> {
  const scene = await sceneFor();
  const { app } = scene;
  const tally: Tally = { requests: 0, refused: 0 };
  let known = { changes: await changeCount(app), rows: await snapshot(app) };
  try {
    await fc.assert(
      fc.asyncProperty(requestArb(scene, path), async ({ describe: what, options }) => {
        // Wrong passwords lock an account for a while: clear the count now and then, so that
        // later requests reach the password check again.
        if (tally.requests % 25 === 0) {
          await app.ctx.db.deleteFrom('password_failures').execute();
          known.changes = await changeCount(app);
        }
        const res = await app.inject(options);
        tally.requests += 1;
        expect(res.statusCode, what).toBeLessThan(500);
        expect(res.headers['content-type'], what).toMatch(/^application\/json/);
        const reply: unknown = JSON.parse(res.body);
        expect(reply !== null && typeof reply === 'object' && !Array.isArray(reply), what).toBe(true);
        const refused = isRefusal(res.statusCode, reply as Record<string, unknown>);
        if (refused) tally.refused += 1;

        const changes = await changeCount(app);
        if (changes === known.changes) return;
        const before = known.rows;
        known = { changes, rows: await snapshot(app) };
        if (refused) expect(known.rows, `a refused request changed a row: ${what}`).toBe(before);
      }),
      // The service keeps its state from one request to the next, so a shrunk request would be
      // tried against another state: the request that failed is reported as it was.
      { numRuns: runs, endOnFailure: true },
    );
  } finally {
    await app.close();
  }
  return tally;
}

/** The calls of the contract in one part of `parts`, so that the parts run side by side. */
export function describeFuzzPart(part: number, parts: number): void {
  const paths = (Object.keys(calls) as CallPath[]).filter((_, i) => i % parts === part);
  describe(`generated requests (${RUNS} per call)`, () => {
    it.each(paths)(
      '%s answers each in JSON, without a 5xx, and a refused one changes no row',
      async (path) => {
        const started = Date.now();
        const tally = await fuzzCall(path, RUNS);
        expect(tally.requests).toBeGreaterThanOrEqual(RUNS);
        if (FUZZING) {
          console.log(
            `fuzz ${path}: ${tally.requests} requests, ${tally.refused} refused, ${Date.now() - started} ms`,
          );
        }
      },
      FUZZING ? 30 * 60_000 : 120_000,
    );
  });
}
