/*
 * Checks how the stored userid decides who counts as signed in, and what signing out or a refused
 * call does to it. The rules are tried directly and again from their source text. The later groups
 * set the fake service's reply first, make the call, and then read the store, the calls sent and
 * the windows opened.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue.ts';
import { createLocalStore } from './localStore.ts';
import { publicUid, signedIn, signOut, watchLapsedSession } from './session.ts';
import { signedInSource } from './signedIn.ts';
import { fakeContext, flush } from './testing/screen.ts';

describe('the rules of "signed in"', () => {
  // The rules differ on the odd values: an empty text passes only byDefault, the text 'undefined'
  // passes only forClaim, and 'null' fails only forOverview.
  it.each([
    // userid, byDefault, forClaim, forOverview, forLedger
    [undefined, false, false, false, false],
    ['undefined', false, true, false, false],
    ['', true, false, false, false],
    ['null', true, true, false, true],
    ['12', true, true, true, true],
  ])(
    'userid %j: default %s, claim %s, overview %s, ledger %s',
    (userid, byDefault, claim, overview, ledger) => {
      expect(signedIn.byDefault(userid)).toBe(byDefault);
      expect(signedIn.forClaim(userid)).toBe(claim);
      expect(signedIn.forOverview(userid)).toBe(overview);
      expect(signedIn.forLedger(userid)).toBe(ledger);
    },
  );

  it('hands the same rules to a script as source', () => {
    // The parentheses make the source an expression whose value is the rules. The new context has
    // none of this module's bindings, so a rule that relied on an import or outer constant would
    // throw when called.
    const rules = runInNewContext(`(${signedInSource()})`) as typeof signedIn;
    for (const userid of [undefined, 'undefined', '', 'null', '12'])
      for (const name of Object.keys(signedIn) as (keyof typeof signedIn)[])
        expect(rules[name](userid), `${name}(${userid})`).toBe(signedIn[name](userid));
  });

  // The flag is varied for the empty text alone: false sends it as it is, true sends the number 0.
  // The strict comparison keeps '' and 0 apart.
  it.each([
    [undefined, false, 0],
    ['undefined', false, 0],
    ['', false, ''],
    ['', true, 0],
    ['7', true, '7'],
  ] as const)(
    'a list anyone may see sends uid for %j (empty counts as nobody: %s) as %j',
    (userid, orEmpty, sent) => {
      // For undefined the key is left out of the store altogether, which is the state before any
      // sign-in.
      const store = createLocalStore(memoryBackend(), userid === undefined ? {} : { userid });
      expect(publicUid(store, orEmpty)).toBe(sent);
    },
  );
});

describe('signing out', () => {
  it('ends the session on the service and forgets every stored value, whatever the answer', async () => {
    const f = fakeContext({ stored: { userid: '7', tvm_username: 'wang' } });
    f.service.reply('Home/Mobileusers/logout', { status: 0, msg: '失败' });
    // Nothing is awaited from signOut itself; the flush lets the refused logout reply be handled
    // before the store is read.
    signOut(f.ctx);
    await flush();
    expect(f.service.sent('Home/Mobileusers/logout')).toEqual([{}]);
    expect(f.store.get('userid')).toBeUndefined();
    expect(f.store.get('tvm_username')).toBeUndefined();
  });
});

describe('a lapsed session', () => {
  function watched(stored: Record<string, string>) {
    const f = fakeContext({ stored });
    const client = watchLapsedSession(f.service.client, { store: f.store, nav: () => f.nav });
    return { f, client };
  }

  it.each([
    ['info', { status: 0, info: '请先登录', data: null, _totalPages: 0 }],
    ['msg', { status: 0, msg: '请先登录' }],
  ])(
    'a "请先登录" refusal (in %s) forgets the user id and offers the sign-in window, once',
    async (_, refusal) => {
      const { f, client } = watched({ userid: '7', tvm_username: 'wang' });
      f.service.always('Home/Tenderlog/index', refusal);
      // Both calls go out with uid 7 before either refusal is handled, so two refusals arrive for
      // one session, yet a single login window is expected.
      const replies = await Promise.all([
        client.post('Home/Tenderlog/index', { uid: '7', p: 1, r: 5 }),
        client.post('Home/Tenderlog/index', { uid: '7', p: 1, r: 5 }),
      ]);
      // The screen still gets the refusal, to tell it as it always has.
      expect(replies).toEqual([refusal, refusal]);
      expect(f.store.get('userid')).toBeUndefined();
      // Unlike signing out, a lapse removes the user id but keeps the other stored values, such as
      // this name.
      expect(f.store.get('tvm_username')).toBe('wang');
      expect(f.openedNames()).toEqual(['login']);
      expect(f.nav.top.value?.name).toBe('login');
    },
  );

  // Each row lacks one condition for a lapse: a stored user, the sign-in text, or a failing
  // status.
  it.each([
    ['nobody is signed in', {}, { status: 0, info: '请先登录' }],
    ['another refusal', { userid: '7' }, { status: 0, info: '金额不足' }],
    ['a success that says so', { userid: '7' }, { status: 1, info: '请先登录' }],
  ])('leaves the session alone when %s', async (_, stored: Record<string, string>, reply) => {
    const { f, client } = watched(stored);
    f.service.reply('Home/AccountCash/add', reply);
    await client.post('Home/AccountCash/add', { uid: '7', total: '60', jypwd: '1', cash_type: '1' });
    expect(f.store.get('userid')).toBe(stored['userid']);
    expect(f.opened).toEqual([]);
  });

  it.each([
    ['sent before a sign-in', {}, '7'],
    ['sent for another user', { userid: '5' }, '7'],
  ])(
    'leaves a new sign-in alone when the refused call was %s',
    async (_, stored: Record<string, string>, now) => {
      const { f, client } = watched(stored);
      f.service.reply('Home/Userinfo/info', { status: 0, info: '请先登录' });
      // Left unawaited so that the store changes while the call is out. The refusal then belongs
      // to uid '' or '5' while '7' is stored, and must not end the newer session.
      const sent = client.post('Home/Userinfo/info', { uid: stored['userid'] ?? '' });
      // The user signs in while the call is out.
      f.store.set('userid', now);
      await sent;
      expect(f.store.get('userid')).toBe(now);
      expect(f.opened).toEqual([]);
    },
  );
});
