// "用户": search by name or phone; one user's balance, claims, withdrawals, bound card (masked)
// and password locks; unlock; disable or enable sign-in.
import type { UserDetail, UserRow } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { unlockAccount } from '../../auth/attempts.ts';
import { setSignInDisabled } from '../../auth/disabled.ts';
import { listClaims } from '../../data/claims.ts';
import { recordAction } from '../../data/operatorLog.ts';
import { accountOf, searchUsers, userDetail } from '../../data/users.ts';
import { listWithdrawals } from '../../data/withdrawals.ts';
import { yuan } from '../../domain/format.ts';
import { fieldText } from '../../http/fields.ts';
import { call, refuse } from '../call.ts';
import { maskAccount } from '../mask.ts';
import { claimRow, withdrawalRow } from './review.ts';

/**
 * Serves the console's user pages: two reads that shape rows for display, and two writes that
 * change whether a user can sign in. Both writes follow one path: check the input, open a
 * transaction, load the user, make the change, then record it with the values before and after.
 * The row builders come from the review calls, so claims and withdrawals look the same in both
 * places.
 */
const NO_USER = '用户不存在';

export function userCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'GET', '/users', 'users', async ({ query }) => {
    const text = fieldText(query, 'q', 50);
    // Null means the text was over the limit of 50; an empty search is allowed and lists the
    // newest users.
    if (text === null) return refuse('搜索内容过长');
    const rows: UserRow[] = (await searchUsers(db, text)).map((u) => ({
      id: u.id,
      username: u.username,
      phone: u.phone,
      balance: yuan(u.balance_cents),
      disabled: u.disabled === 1,
      createdAt: u.created_at,
    }));
    return { rows };
  });

  call(app, 'GET', '/users/:id', 'users', async ({ id }): Promise<UserDetail | ReturnType<typeof refuse>> => {
    // The user is looked up first, so an unknown id is answered before the claims and withdrawals
    // are queried.
    const found = id === null ? undefined : await userDetail(db, id, now());
    // The test for a null id is repeated because the compiler cannot infer it from found, and the
    // list calls below need a number.
    if (id === null || found === undefined) return refuse(NO_USER, undefined, 404);
    const { user, card, locked } = found;
    return {
      id: user.id,
      username: user.username,
      phone: user.phone,
      balance: yuan(user.balance_cents),
      disabled: user.disabled === 1,
      createdAt: user.created_at,
      realName: user.real_name,
      card: card === undefined ? null : { bank: card.bank, number: maskAccount(card.card_number) },
      locked,
      claims: (await listClaims(db, { state: null, limit: 50, userId: id })).map(claimRow),
      // Here the card numbers are masked for every role.
      withdrawals: (await listWithdrawals(db, { state: null, limit: 50, userId: id })).map((w) =>
        withdrawalRow(w, false),
      ),
    };
  });

  call(app, 'POST', '/users/:id/unlock', 'users', async ({ id, operator }) => {
    if (id === null) return refuse(NO_USER, undefined, 404);
    // The unlock and its log entry both use tx, so they are stored together or not at all: if
    // recordAction throws, the unlock is rolled back too. Using db inside would break that.
    return db.transaction().execute(async (tx) => {
      const user = await accountOf(tx, id);
      if (user === undefined) return refuse(NO_USER, undefined, 404);
      // The result says whether there was a lock to lift. An account that was not locked still
      // gets a log entry, with locked false before and after.
      const wasLocked = await unlockAccount(tx, id);
      await recordAction(
        tx,
        operator,
        {
          action: 'user.unlock',
          target: `user ${user.username}`,
          before: { locked: wasLocked },
          after: { locked: false },
        },
        now(),
      );
      return { ok: true, wasLocked };
    });
  });

  call(app, 'POST', '/users/:id/disable', 'users', async ({ id, body, operator }) => {
    if (id === null) return refuse(NO_USER, undefined, 404);
    const disabled = (body as { disabled?: unknown } | null)?.disabled;
    // Only a real boolean passes. The text "false" is refused; a plain truthiness test would take
    // it as true and disable the account.
    if (typeof disabled !== 'boolean') return refuse('请求无效');
    return db.transaction().execute(async (tx) => {
      // Loaded before the change, because the log entry takes its earlier disabled value from this
      // row.
      const user = await accountOf(tx, id);
      if (user === undefined) return refuse(NO_USER, undefined, 404);
      await setSignInDisabled(tx, id, disabled);
      await recordAction(
        tx,
        operator,
        {
          action: disabled ? 'user.disable' : 'user.enable',
          target: `user ${user.username}`,
          before: { disabled: user.disabled === 1 },
          after: { disabled },
        },
        now(),
      );
      return { ok: true };
    });
  });
}
