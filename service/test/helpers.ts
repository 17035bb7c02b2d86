// Shared test setup: a service on a private database, signing in, and form posts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { usernameKey } from '../src/accounts/names.ts';
import { hashPassword } from '../src/auth/password.ts';
import type { Database } from '../src/db/schema.ts';
import { seedDemoData } from '../src/db/seed.ts';
import { buildServer, type ServerOptions } from '../src/server.ts';
import { testTarget } from './target.ts';

export interface TestServerOptions extends ServerOptions {
  /** Seed the demo data (default true). */
  seed?: boolean;
}

/**
 * A service on a private database (in memory, or a schema of its own on PostgreSQL) with its
 * own uploads folder, in development mode, with demo data.
 */
export async function makeServer(options: TestServerOptions = {}): Promise<FastifyInstance> {
  const { seed = true, ...rest } = options;
  const app = await buildServer({
    ...(rest.db === undefined ? { dbPath: await testTarget() } : {}),
    dataDir: mkdtempSync(join(tmpdir(), 'quenzaro-test-')),
    dev: true,
    strictLimit: { max: 10_000, timeWindow: 60_000 },
    uploadLimit: { perUser: 10_000, perAddress: 10_000 },
    pushPollMs: 50,
    appDist: join(tmpdir(), 'quenzaro-no-app'),
    ...rest,
  });
  if (seed) await seedDemoData(app.ctx.db);
  return app;
}

export type Fields = Record<string, string | number | readonly string[]>;

/** Posts a URL-encoded form (repeated keys for arrays) with an optional cookie header. */
export function postForm(
  app: FastifyInstance,
  path: string,
  fields: Fields = {},
  cookie?: string,
): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    for (const item of Array.isArray(v) ? v : [v]) body.append(k, String(item));
  }
  return app.inject({
    method: 'POST',
    url: path.startsWith('/') ? path : `/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie !== undefined ? { cookie } : {}),
    },
    payload: body.toString(),
  });
}

/** Posts a form and parses the JSON reply. */
export async function postJson(
  app: FastifyInstance,
  path: string,
  fields: Fields = {},
  cookie?: string,
): Promise<Record<string, unknown>> {
  const res = await postForm(app, path, fields, cookie);
  return res.json();
}

/** Signs in and returns the cookie header to send with later requests ("qz_session=..."). */
export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await postForm(app, 'Home/Mobileusers/login', { username, password });
  const cookie = res.cookies.find((c) => c.name === 'qz_session');
  if (cookie === undefined) throw new Error(`sign-in of ${username} failed: ${res.body}`);
  return `qz_session=${cookie.value}`;
}

export interface TestUser {
  username: string;
  password: string;
  phone: string;
  tradePassword?: string;
}

/** Adds a user directly to the database and returns his id. */
export function addUser(app: FastifyInstance, user: TestUser): Promise<number> {
  return insertUser(app.ctx.db, user);
}

/** Adds a user directly to a database, with no service at hand, and returns his id. */
export async function insertUser(
  db: Kysely<Database>,
  { username, password, phone, tradePassword }: TestUser,
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      username,
      username_key: usernameKey(username),
      phone,
      password_hash: await hashPassword(password),
      trade_password_hash: tradePassword === undefined ? null : await hashPassword(tradePassword),
      picture: null,
      email: null,
      alipay: null,
      real_name: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The demo user's id in a seeded server. */
export async function demoUserId(app: FastifyInstance): Promise<number> {
  const row = await app.ctx.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', 'demo')
    .executeTakeFirstOrThrow();
  return row.id;
}
