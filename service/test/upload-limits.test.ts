// Picture uploads: limited per user and per address (counted in the shared database), and a
// picture whose database change fails leaves no file behind.
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { addSignedInUser } from './fixtures.ts';
import { makeServer } from './helpers.ts';
import { onPostgres } from './target.ts';

/**
 * 204 bytes: four leading ones and 200 of filler. There is no real image data behind the start,
 * yet the service accepts it, as the replies with status 1 below show.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const apps: FastifyInstance[] = [];
// A close that fails is swallowed, so it neither fails the run nor keeps the other servers from
// being waited for.
afterAll(() => Promise.all(apps.map((a) => a.close().catch(() => {}))));

/**
 * Each test gets its own server and sets the limit it is not testing to 100, out of reach, so that
 * a refusal can only come from the other.
 */
async function server(perUser: number, perAddress: number): Promise<FastifyInstance> {
  const app = await makeServer({ uploadLimit: { perUser, perAddress } });
  apps.push(app);
  return app;
}

/**
 * Counts over all servers of this file. The first user gets 1390000 followed by 0001, which makes
 * the 11 digits of a mobile number.
 */
let phones = 0;
const newUser = (app: FastifyInstance, name: string) =>
  addSignedInUser(app, {
    username: name,
    password: 'secret99',
    phone: `1390000${String(++phones).padStart(4, '0')}`,
  });

async function upload(
  app: FastifyInstance,
  user: { id: number; cookie: string },
  address = '127.0.0.1',
): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('uid', String(user.id));
  form.append('file1', new Blob([JPEG]), 'picture.jpg');
  // `inject` encodes the FormData as a multipart body with its boundary, and `remoteAddress` sets
  // the client address that the server sees without a real connection.
  const res = await app.inject({
    method: 'POST',
    url: '/Home/Member/headPic',
    payload: form,
    headers: { cookie: user.cookie },
    remoteAddress: address,
  });
  return res.json();
}

const TOO_MANY = { status: 0, info: '操作过于频繁，请稍后再试' };

describe('the upload limits', () => {
  it('refuse one user beyond his uploads a minute, from any address, and leave no file', async () => {
    const app = await server(3, 100);
    const user = await newUser(app, 'uploader');
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await upload(app, user, `10.0.0.${i + 1}`));
    expect(replies.map((r) => r.status)).toEqual([1, 1, 1, 0, 0]);
    expect(replies[4]).toEqual(TOO_MANY);
    // Three uploads succeeded, yet one file remains: a new picture replaces the user's former
    // file, and the two refused ones left nothing.
    expect(readdirSync(app.ctx.uploadsDir)).toHaveLength(1);
    // Others are not held back by him.
    expect(await upload(app, await newUser(app, 'neighbour'))).toMatchObject({ status: 1 });
  });

  it('refuse one address beyond its uploads a minute, whichever users send them', async () => {
    const app = await server(100, 2);
    const users = await Promise.all(['a1', 'a2', 'a3'].map((n) => newUser(app, `addr_${n}`)));
    const replies = [];
    for (const user of users) replies.push(await upload(app, user, '10.1.1.1'));
    expect(replies.map((r) => r.status)).toEqual([1, 1, 0]);
    expect(await upload(app, users[2] ?? users[0]!, '10.1.1.2')).toMatchObject({ status: 1 });
  });
});

describe('a picture whose change fails', () => {
  it('is taken away again', async () => {
    const app = await server(100, 100);
    const user = await newUser(app, 'failing');
    // The database refuses to change any picture; the session and the counts still work.
    if (onPostgres) {
      // PostgreSQL triggers call a function, so that is created first; SQLite takes the body
      // inside the trigger.
      await sql`CREATE FUNCTION no_pictures() RETURNS trigger LANGUAGE plpgsql AS
        $$ BEGIN RAISE EXCEPTION 'no pictures'; END $$`.execute(app.ctx.db);
      await sql`CREATE TRIGGER no_pictures BEFORE UPDATE OF picture ON users
        FOR EACH ROW EXECUTE FUNCTION no_pictures()`.execute(app.ctx.db);
    } else {
      await sql`CREATE TRIGGER no_pictures BEFORE UPDATE OF picture ON users
        BEGIN SELECT RAISE(ABORT, 'no pictures'); END`.execute(app.ctx.db);
    }
    // Both limits are 100, so this refusal comes from the failed update and not from counting.
    expect(await upload(app, user)).toMatchObject({ status: 0 });
    expect(readdirSync(app.ctx.uploadsDir)).toEqual([]);
  });
});
