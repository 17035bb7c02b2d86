// The console's operators: `operator add <name> --role <role>`, `list`, `disable <name>`,
// `reset-password <name>`. The password comes from QUENZARO_OPERATOR_PASSWORD or the terminal.
import { COMMAND_LINE } from '../data/operatorLog.ts';
import {
  addOperator,
  disableOperator,
  listOperators,
  OPERATOR_NAME,
  passwordProblem,
  resetOperatorPassword,
} from '../data/operators.ts';
import { dayTimeText } from '../domain/format.ts';
import { isRole, ROLES } from '../operators/roles.ts';
import { type AdminCommand, type AdminEnv, AdminError } from './registry.ts';

/**
 * Adds, lists and disables the console's operators and resets their passwords, all through one
 * command that branches on its first argument. This helper obtains a password for the two branches
 * that set one and refuses it if passwordProblem finds fault, so neither passes on an unchecked
 * one. The secret source is optional in the environment, hence the first test. Names go through
 * operatorName before any password is asked for or any write is made.
 */
async function newPassword(env: AdminEnv): Promise<string> {
  if (env.secret === undefined) throw new AdminError('no password given: set QUENZARO_OPERATOR_PASSWORD');
  const password = await env.secret('Password for the operator: ');
  const problem = passwordProblem(password);
  if (problem !== null) throw new AdminError(`the password needs ${problem}`);
  return password;
}

/**
 * Returns the name unchanged once it fits the pattern; a missing argument gets the same message as
 * a malformed one.
 */
function operatorName(arg: string | undefined): string {
  if (arg === undefined || !OPERATOR_NAME.test(arg)) {
    throw new AdminError('an operator name is 2 to 32 letters, digits, ".", "_" or "-"');
  }
  return arg;
}

const operator: AdminCommand = {
  name: 'operator',
  usage: 'add <name> --role <role> | list | disable <name> | reset-password <name>',
  summary: `manage the console's operators (roles: ${ROLES.join(', ')})`,
  run: async (args, env) => {
    const { db, out, now } = env;
    const [sub, ...rest] = args;
    switch (sub) {
      case 'add': {
        const name = operatorName(rest[0]);
        const roleAt = rest.indexOf('--role');
        // In "add ann --role x" the flag sits at index 1 of rest, so the role is rest[2]. Without
        // the test for -1, a missing flag would read rest[0], the operator's name, as the role. A
        // flag with nothing after it gives undefined and is refused below.
        const role = roleAt === -1 ? undefined : rest[roleAt + 1];
        if (role === undefined || !isRole(role))
          throw new AdminError(`give --role, one of ${ROLES.join(', ')}`);
        // Asked for only after name and role have passed, so a typing mistake there costs no
        // password entry. Whether the name is taken shows only when adding.
        const password = await newPassword(env);
        const added = await addOperator(db, { name, role, password, now: now(), actor: COMMAND_LINE });
        if (added === 'taken') throw new AdminError(`an operator named "${name}" exists already`);
        out(`Operator ${name} added as ${role}; sign in at /console/.`);
        return;
      }
      case 'list': {
        const rows = await listOperators(db);
        if (rows.length === 0) out('No operators.');
        for (const r of rows) {
          const state = r.disabled === 1 ? 'disabled' : 'active';
          // Only whether a two-step secret is set is shown, not the secret itself.
          const totp = r.totp_secret === null ? '' : '  two-step';
          // Padding does not cut: a name longer than 20 characters is printed whole and pushes its
          // row's columns to the right.
          out(`${r.name.padEnd(20)} ${r.role.padEnd(9)} ${state}  since ${dayTimeText(r.created_at)}${totp}`);
        }
        return;
      }
      case 'disable': {
        const name = operatorName(rest[0]);
        if (!(await disableOperator(db, { name, now: now(), actor: COMMAND_LINE }))) {
          throw new AdminError(`no operator named "${name}"`);
        }
        out(`Operator ${name} disabled; his sessions are ended.`);
        return;
      }
      case 'reset-password': {
        const name = operatorName(rest[0]);
        const password = await newPassword(env);
        // A false result means that no operator has this name, which comes out only after the
        // password was entered.
        if (!(await resetOperatorPassword(db, { name, password, now: now(), actor: COMMAND_LINE }))) {
          throw new AdminError(`no operator named "${name}"`);
        }
        out(`Operator ${name} has a new password; his sessions are ended.`);
        return;
      }
      // Also reached when no subcommand is given, since sub is then undefined.
      default:
        throw new AdminError('say add, list, disable or reset-password');
    }
  },
};

export const operatorCommands: readonly AdminCommand[] = [operator];
