// The console's calls in tests: operators added as the command line adds them, signing in, and
// JSON calls from the console's own origin.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { COMMAND_LINE } from '../../src/data/operatorLog.ts';
import { addOperator } from '../../src/data/operators.ts';
import type { Role } from '../../src/operators/roles.ts';

/**
 * One password for all operators made here, so a test needs just the name to sign in.
 */
export const PASSWORD = 'operator-pass-1';
/** The origin of app.inject's requests (Host: localhost:80). */
export const ORIGIN = 'http://localhost:80';

/**
 * The role serves as the name too: after this, consoleSignIn(app, 'finance') signs in the operator
 * with that role. Each role can be listed once, since operator names are unique.
 */
export async function addOperators(app: FastifyInstance, roles: readonly Role[]): Promise<void> {
  for (const role of roles) {
    await addOperator(app.ctx.db, {
      name: role,
      role,
      password: PASSWORD,
      now: Date.now(),
      actor: COMMAND_LINE,
    });
  }
}

/**
 * Passing null for `origin` leaves the header out. An undefined body sends neither payload nor
 * content type, whereas {} is sent as JSON.
 */
export function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  cookie?: string,
  origin: string | null = ORIGIN,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/console/api${path}`,
    headers: {
      host: 'localhost:80',
      ...(origin !== null ? { origin } : {}),
      ...(cookie !== undefined ? { cookie } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
  });
}

export async function consoleSignIn(
  app: FastifyInstance,
  name: string,
  password = PASSWORD,
): Promise<string> {
  const res = await consoleCall(app, 'POST', '/session', { name, password });
  const cookie = res.cookies.find((c) => c.name === 'qz_console');
  // A refusal or a request for a code sets no cookie, so it is reported here with its body instead
  // of surfacing later as a puzzling 401.
  if (cookie === undefined) throw new Error(`console sign-in of ${name} failed: ${res.body}`);
  return `qz_console=${cookie.value}`;
}
