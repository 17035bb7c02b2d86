// Shared test fixtures: signed-in users on a seeded service, and lookups of what the service stored.
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import type { Database } from '../src/db/schema.ts';
import { addUser, demoUserId, makeServer, signIn, type TestServerOptions, type TestUser } from './helpers.ts';

export type NewTestUser = TestUser;

export interface SignedInUser {
  id: number;
  /** The cookie header to send with the user's requests. */
  cookie: string;
}

/** Adds a user directly to the database and signs him in. */
export async function addSignedInUser(app: FastifyInstance, user: NewTestUser): Promise<SignedInUser> {
  const id = await addUser(app, user);
  return { id, cookie: await signIn(app, user.username, user.password) };
}

export interface DemoServer {
  app: FastifyInstance;
  demoId: number;
  demoCookie: string;
}

/** A seeded service with the demo user signed in. */
export async function serverWithDemo(options: TestServerOptions = {}): Promise<DemoServer> {
  const app = await makeServer(options);
  return {
    app,
    demoId: await demoUserId(app),
    demoCookie: await signIn(app, DEMO_USERNAME, DEMO_PASSWORD),
  };
}

export interface TwoUserServer extends DemoServer {
  otherId: number;
  otherCookie: string;
}

/** A seeded service with the demo user and a second user, both signed in. */
export async function serverWithTwoUsers(
  other: NewTestUser,
  options: TestServerOptions = {},
): Promise<TwoUserServer> {
  const server = await serverWithDemo(options);
  const { id, cookie } = await addSignedInUser(server.app, other);
  return { ...server, otherId: id, otherCookie: cookie };
}

async function idByName(
  app: FastifyInstance,
  table: 'platforms' | 'campaigns',
  name: string,
): Promise<number> {
  const row = await app.ctx.db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The id of a seeded platform, by name. */
export const platformId = (app: FastifyInstance, name: string): Promise<number> =>
  idByName(app, 'platforms', name);

/** The id of a seeded campaign, by name. */
export const campaignId = (app: FastifyInstance, name: string): Promise<number> =>
  idByName(app, 'campaigns', name);

/** The code of the latest SMS the outbox holds for a mobile number. */
export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  const row = await app.ctx.db
    .selectFrom('sms_outbox')
    .select('code')
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.code;
}

/** How many rows a table holds. */
export async function rowCount(app: FastifyInstance, table: keyof Database): Promise<number> {
  const row = await app.ctx.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A user's balance in cents. */
export async function balanceCents(app: FastifyInstance, userId: number): Promise<number> {
  const row = await app.ctx.db
    .selectFrom('users')
    .select('balance_cents')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.balance_cents;
}
