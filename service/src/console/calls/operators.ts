// The operators, for the admin: listed, added (with a first password the admin passes on) and
// disabled, through the same functions as the command line.
import type { FastifyInstance } from 'fastify';
import {
  addOperator,
  disableOperator,
  listOperators,
  OPERATOR_NAME,
  OPERATOR_PASSWORD_MAX,
  OPERATOR_PASSWORD_MIN,
  operatorOf,
} from '../../data/operators.ts';
import { fieldSecret } from '../../http/fields.ts';
import { isRole } from '../../operators/roles.ts';
import { call, CHECK_FIELDS, refuse } from '../call.ts';
import { Form } from '../check.ts';

/**
 * Lets an admin list, add and disable operators. Stored flags become booleans, and of the two-step
 * secret the list tells only whether one is set. The signed-in operator goes along as the actor of
 * each change.
 */
export function operatorCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;

  call(app, 'GET', '/operators', 'operators', async () => ({
    rows: (await listOperators(db)).map((o) => ({
      id: o.id,
      name: o.name,
      role: o.role,
      disabled: o.disabled === 1,
      totp: o.totp_secret !== null,
      createdAt: o.created_at,
    })),
  }));

  call(app, 'POST', '/operators', 'operators', async ({ body, operator }) => {
    const f = new Form(body);
    const name = f.text('name', '用户名', 32);
    if (name !== '' && !OPERATOR_NAME.test(name)) f.fail('name', '用户名为2到32位字母、数字、“.”、“_”或“-”');
    const role = f.text('role', '角色', 10);
    if (role !== '' && !isRole(role)) f.fail('role', '请选择角色');
    // Null becomes an empty text, so an unusable password falls under the length check and gets
    // the same message.
    const password = fieldSecret(body, 'password', OPERATOR_PASSWORD_MAX) ?? '';
    if (password.length < OPERATOR_PASSWORD_MIN) {
      f.fail('password', `密码为${OPERATOR_PASSWORD_MIN}到${OPERATOR_PASSWORD_MAX}个字符`);
    }
    // isRole is asked again so that role has the narrower type addOperator needs.
    if (!f.ok || !isRole(role)) return refuse(CHECK_FIELDS, f.errors);
    const added = await addOperator(db, { name, role, password, now: now(), actor: operator });
    // Whether the name is free is known only from the attempt to add it, so this mark comes after
    // the form's own.
    if (added === 'taken') return refuse(CHECK_FIELDS, { name: '该用户名已存在' });
    return { ok: true };
  });

  call(app, 'POST', '/operators/:id/disable', 'operators', async ({ id, operator }) => {
    const row = id === null ? undefined : await operatorOf(db, id);
    if (row === undefined) return refuse('操作员不存在', undefined, 404);
    // Keeps an admin from shutting himself out.
    if (id === operator.id) return refuse('不能停用自己');
    // The row was looked up by id, but disableOperator goes by name.
    await disableOperator(db, { name: row.name, now: now(), actor: operator });
    return { ok: true };
  });
}
