/*
 * Drives issueSmsCode and checkSmsCode through two small routes mounted on a test server. Apart
 * from the last test, which builds its own server outside development, the tests share one server,
 * its database and a clock that moves only when a test adds to it. Rows and elapsed time carry
 * over from test to test, so each test uses phone numbers of its own. A test posts to the send
 * route, reads the code back with lastCode, and posts it to the check route.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkSmsCode, issueSmsCode } from '../src/auth/sms.ts';
import { fieldText } from '../src/http/fields.ts';
import { lastCode } from './fixtures.ts';
import { makeServer, postJson } from './helpers.ts';

let app: FastifyInstance;
/**
 * Months count from 0 in Date.UTC, so this is 5 September 2015. The server reads the variable
 * through a closure, so adding to it takes effect at the next request.
 */
let clock = Date.UTC(2015, 8, 5);
const MINUTE = 60_000;

beforeAll(async () => {
  app = await makeServer({ seed: false, now: () => clock });
  // Probe routes in the shape a registration form uses.
  app.post('/test/send', (request) =>
    issueSmsCode(request, fieldText(request.body, 'mobile', 11) ?? '', 'register'),
  );
  // A missing field is passed on as ''. Only the text '1' makes consume true, so a check without
  // it leaves the code usable.
  app.post('/test/check', (request) =>
    checkSmsCode(
      request,
      fieldText(request.body, 'mobile', 11) ?? '',
      'register',
      fieldText(request.body, 'code', 6) ?? '',
      {
        consume: fieldText(request.body, 'consume', 1) === '1',
      },
    ),
  );
});
afterAll(() => app.close());

describe('SMS codes', () => {
  it('sends a code to the outbox, stores only its hash, and checks it', async () => {
    expect(await postJson(app, 'test/send', { mobile: '13800000001' })).toEqual({ ok: true });
    const code = await lastCode(app, '13800000001');
    expect(code).toMatch(/^[0-9]{6}$/);
    // The query has no filter by number, so it relies on no earlier test having sent a code.
    const stored = await app.ctx.db.selectFrom('sms_codes').select('code_hash').executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);

    expect(await postJson(app, 'test/check', { mobile: '13800000001', code })).toEqual({ ok: true });
    // The check above did not consume the code, so it still passes here. This one uses it up, and
    // the next is answered as if none had been sent.
    expect(await postJson(app, 'test/check', { mobile: '13800000001', code, consume: '1' })).toEqual({
      ok: true,
    });
    expect(await postJson(app, 'test/check', { mobile: '13800000001', code })).toEqual({
      ok: false,
      info: '请先获取验证码',
    });
  });

  it('answers a repeated request within a minute as sent, without a second code', async () => {
    await postJson(app, 'test/send', { mobile: '13800000002' });
    const code = await lastCode(app, '13800000002');
    // 59,999 ms after the send, the last millisecond that still falls within the minute.
    clock += MINUTE - 1;
    expect(await postJson(app, 'test/send', { mobile: '13800000002' })).toEqual({ ok: true });
    const sent = () =>
      app.ctx.db.selectFrom('sms_outbox').select('code').where('mobile', '=', '13800000002').execute();
    expect(await sent()).toEqual([{ code }]);
    expect(await postJson(app, 'test/check', { mobile: '13800000002', code })).toEqual({ ok: true });
    // A minute on, a request sends a new code.
    clock += 1;
    expect(await postJson(app, 'test/send', { mobile: '13800000002' })).toEqual({ ok: true });
    expect(await sent()).toHaveLength(2);
  });

  it.each([
    ['used', { consume: '1' }],
    ['spent on wrong tries', { wrong: true }],
  ])('refuses a request within the minute when the code sent is %s', async (_case, how) => {
    const mobile = _case === 'used' ? '13800000006' : '13800000007';
    await postJson(app, 'test/send', { mobile });
    const code = await lastCode(app, mobile);
    // The wrong code is '000000', or '1' when the real code happens to be '000000'.
    if ('consume' in how) await postJson(app, 'test/check', { mobile, code, consume: '1' });
    else
      for (let i = 0; i < 5; i++)
        await postJson(app, 'test/check', { mobile, code: code === '000000' ? '1' : '000000' });
    // The clock has not moved since the send. Unlike the test above, a reply of ok would be
    // misleading, as the code sent can no longer be used.
    expect(await postJson(app, 'test/send', { mobile })).toEqual({
      ok: false,
      info: '验证码发送过于频繁，请稍后再试',
    });
    clock += MINUTE;
    expect(await postJson(app, 'test/send', { mobile })).toEqual({ ok: true });
  });

  it('expires a code after 10 minutes', async () => {
    await postJson(app, 'test/send', { mobile: '13800000003' });
    const code = await lastCode(app, '13800000003');
    // Exactly 600,000 ms after the send, so the limit itself already counts as expired.
    clock += 10 * MINUTE;
    expect(await postJson(app, 'test/check', { mobile: '13800000003', code })).toEqual({
      ok: false,
      info: '验证码已过期，请重新获取',
    });
  });

  it('allows 5 wrong tries, then not even the right code', async () => {
    await postJson(app, 'test/send', { mobile: '13800000004' });
    const code = await lastCode(app, '13800000004');
    // Choosing by the real code keeps the test from failing on the rare run where that code is
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await postJson(app, 'test/check', { mobile: '13800000004', code: wrong })).toEqual({
        ok: false,
        info: '验证码错误',
      });
    }
    expect(await postJson(app, 'test/check', { mobile: '13800000004', code })).toEqual({
      ok: false,
      info: '验证码错误次数过多，请重新获取',
    });
  });

  it('sends nothing outside development, where no gateway is connected', async () => {
    const prod = await makeServer({ seed: false, dev: false });
    prod.post('/test/send', (request) => issueSmsCode(request, '13800000005', 'register'));
    try {
      expect(await postJson(prod, 'test/send')).toMatchObject({
        ok: false,
        info: '短信服务暂不可用，请稍后再试',
      });
      expect(await prod.ctx.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    } finally {
      await prod.close();
    }
  });
});
