// The floor for the service's figures: a bare Fastify + better-sqlite3 server answering the same
// three calls from the same database file, with the same work and nothing else (no contract
// checks, no rate limits, no static files). Started by the benchmark: `node bare.mjs DB PORT`;
// it prints "ready" once it listens.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

const [dbPath, port] = process.argv.slice(2);
const sqlite = new SQLite(dbPath);
// Write-ahead logging lets the list and session reads go on while a sign-in writes, also when
// another process has the same file open.
sqlite.pragma('journal_mode = WAL');

const count = sqlite.prepare('SELECT count(*) AS n FROM campaigns');
/**
 * The left join keeps campaigns without a platform, whose `platform_name` is then null. The id
 * breaks ties in `created_at`, so rows of equal time keep one order from page to page.
 */
const page = sqlite.prepare(
  `SELECT c.id, c.name, c.picture, c.money_cents, c.share_money_cents, c.created_at, c.reg_url,
          p.name AS platform_name
     FROM campaigns c LEFT JOIN platforms p ON p.id = c.platform_id
    ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
);
/**
 * An expired session gives no row, just like an unknown token, so the caller has one case to
 * handle.
 */
const session = sqlite.prepare(
  `SELECT u.id FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ?`,
);
const profile = sqlite.prepare('SELECT username, picture, alipay FROM users WHERE id = ?');
const userByName = sqlite.prepare('SELECT id, password_hash FROM users WHERE username = ?');
const addSession = sqlite.prepare(
  'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
);

/**
 * Works on whole cents: 1205 gives 12 and a remainder of 5, padded to "12.05".
 */
const yuan = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
/**
 * Shifts the time by eight hours and reads the UTC date, so the day is that of UTC+8 whatever the
 * machine's zone: 17:00 UTC on 1 May gives 2 May.
 */
const day = (ms) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
const sha256 = (text) => createHash('sha256').update(text).digest('hex');

/**
 * The stored text carries its own scrypt parameters, salt and hash between `$` signs. The new key
 * is derived at the stored hash's length because `timingSafeEqual` throws on unequal lengths. An
 * error passed to the callback counts as a wrong password.
 */
function verify(password, stored) {
  const [, n, r, p, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  return new Promise((resolve) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 },
      (err, key) => resolve(!err && timingSafeEqual(key, expected)),
    ),
  );
}

const app = Fastify();
// Fastify alone does not parse form bodies, and `request.cookies` and `reply.setCookie` come from
// the cookie plugin.
await app.register(fastifyFormbody);
await app.register(fastifyCookie);

app.post('/Home/Redmoney/index', async (request) => {
  // A missing, zero or non-numeric `r` falls back to 10, and 200 is cut to 50. With r=10 and p=3
  // the query skips 20 rows.
  const size = Math.min(50, Number(request.body?.r) || 10);
  const p = Math.max(1, Number(request.body?.p) || 1);
  const n = count.get().n;
  const rows = page.all(size, (p - 1) * size).map((row) => ({
    id: row.id,
    name: row.name,
    picurl: row.picture ?? '',
    platinfo: row.platform_name === null ? null : { name: row.platform_name, regurl: row.reg_url },
    money: yuan(row.money_cents),
    share_money: yuan(row.share_money_cents),
    addtime_txt: day(row.created_at),
    redmoney_status: -1,
  }));
  // A page past the end answers null, not an empty list. 23 campaigns at 10 a page make 3 pages.
  return { status: 1, data: rows.length > 0 ? rows : null, _totalPages: Math.ceil(n / size) };
});

app.post('/Home/Member/getUserinfo', async (request) => {
  const token = request.cookies.qz_session;
  const user = token ? session.get(sha256(token), Date.now()) : undefined;
  // Form fields arrive as text, so the numeric id is turned into a string before the comparison. A
  // valid session asking for another user's uid is refused.
  if (user === undefined || String(user.id) !== request.body?.uid) return { info: { status: 0 } };
  const row = profile.get(user.id);
  return { info: { status: 1, username: row.username, path: row.picture ?? '', alipay: row.alipay ?? '' } };
});

app.post('/Home/Mobileusers/login', async (request, reply) => {
  const user = userByName.get(String(request.body?.username ?? ''));
  if (user === undefined || !(await verify(String(request.body?.password ?? ''), user.password_hash))) {
    return { status: 0, msg: '用户名或密码错误' };
  }
  // The client gets the raw token and the table only its hash, so the lookup in getUserinfo must
  // hash the cookie in the same way.
  const token = randomBytes(32).toString('base64url');
  const t = Date.now();
  // The row ends the session after 30 days, in milliseconds like the `Date.now()` it is compared
  // with; the cookie itself carries no expiry.
  addSession.run(sha256(token), user.id, t, t + 30 * 86400_000);
  reply.setCookie('qz_session', token, { httpOnly: true, path: '/', sameSite: 'lax' });
  return { status: 1, msg: '登录成功', uid: user.id };
});

await app.listen({ port: Number(port), host: '127.0.0.1' });
// Must follow the awaited listen: the benchmark sends its first request once it reads this word.
console.log('ready');

/**
 * Closes the server before exiting with code 0. As the handlers run once, repeating the same
 * signal ends the process at once if closing hangs.
 */
const stop = () => void app.close().then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
