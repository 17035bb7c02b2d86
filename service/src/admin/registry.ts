// The operator's commands: each group of commands lives in a module of its own and is listed
// once in commands.ts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface AdminEnv {
  db: Kysely<Database>;
  /** One line of output for the operator. */
  out: (line: string) => void;
  now: () => number;
  /** A password the operator gives: from the environment or asked on the terminal. */
  secret?: (prompt: string) => Promise<string>;
}

/** What every command has: a line of output. Most also have the open database (AdminEnv). */
export interface CommandEnv {
  out: (line: string) => void;
}

export interface AdminCommand<E extends CommandEnv = AdminEnv> {
  name: string;
  /** Arguments, e.g. '<number> <download url>'. */
  usage: string;
  summary: string;
  /** Runs the command; a thrown AdminError is shown to the operator as it stands. */
  run: (args: readonly string[], env: E) => Promise<void>;
}

/** A mistake of the operator's (bad argument, unknown id): shown without a stack trace. */
export class AdminError extends Error {}

/** Runs one command line; 0 on success, 1 on an operator error, 2 for an unknown command. */
export async function runAdmin<E extends CommandEnv>(
  commands: readonly AdminCommand<E>[],
  argv: readonly string[],
  env: E,
): Promise<number> {
  const [name = 'help', ...args] = argv;
  const command = commands.find((c) => c.name === name);
  if (command === undefined) {
    env.out(`Unknown command "${name}". Try: npm run admin -- help`);
    return 2;
  }
  try {
    await command.run(args, env);
    return 0;
  } catch (e) {
    if (e instanceof AdminError) {
      env.out(`Error: ${e.message}`);
      env.out(`Usage: npm run admin -- ${command.name} ${command.usage}`.trimEnd());
      return 1;
    }
    throw e;
  }
}

/** Moments in the operator's lists: "2015-09-05 14:03" in China time. */
export { dayTimeText as timeText } from '../domain/format.ts';
