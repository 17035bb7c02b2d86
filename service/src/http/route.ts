// Declaring a call of the contract: its path, who may make it, the rule for each of its fields,
// and a handler whose reply is the contract's. The route reads the form and resolves the caller
// before the call's handler runs, so no handler reads the request or checks the session itself.
import fastifyMultipart from '@fastify/multipart';
import { calls, type CallPath, type FieldsOf, type ReplyOf } from '@quenzaro/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userForUid, type NowOrLater, type SessionUser } from '../auth/session.ts';
import {
  formOf,
  isFileRule,
  plainForm,
  readFields,
  UPLOAD_LIMITS,
  type FieldRule,
  type FieldSpec,
  type FieldValues,
  type FormOutcome,
} from './form.ts';
import { FOREIGN_ORIGIN } from './origin.ts';
import { NOT_SIGNED_IN, refusals, type Refusal } from './refusals.ts';
import { JsonText } from './successText.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Who may make the call. `user`: only the signed-in user named by the call's uid field; anyone
 * else is refused before the handler runs. `optional`: anyone; the handler learns whether the
 * uid field names the signed-in user. Without `auth` the call has no caller.
 */
export type Auth = 'user' | 'optional';

export type CallerOf<A extends Auth | undefined> = A extends 'user'
  ? SessionUser
  : A extends 'optional'
    ? SessionUser | null
    : null;

/** No field beyond those the contract lists. */
type OnlyContractFields<S, P extends CallPath> = { [K in Exclude<keyof S, keyof FieldsOf<P>>]: never };

export interface CallOptions<P extends CallPath, S extends FieldSpec<P>, A extends Auth | undefined> {
  auth?: A;
  fields: S & OnlyContractFields<S, P>;
  /** The refusal's text for a caller without a user, when the call words it its own way. */
  signedOut?: string;
  /** Calls that check or send a password or code: the strict per-address limit against guessing. */
  limit?: 'strict';
}

export interface Call<P extends CallPath, S, A extends Auth | undefined> {
  fields: FieldValues<S>;
  user: CallerOf<A>;
  /** The call's refusal with this text. */
  refuse: Refusal<P>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** A handler answers its reply, or the reply written already (see successText.ts). */
export type Handler<P extends CallPath, S, A extends Auth | undefined, R> = (
  call: Call<P, S, A>,
) => Promise<R | JsonText<P>>;

type ElementOf<T> = T extends readonly (infer E)[] ? E : never;
type ObjectOf<T> = Exclude<Extract<T, object>, readonly unknown[]>;
type Within<K extends string, S> = S extends string ? `${K}.${S}` : never;

/** The fields (dotted, at any depth) of a reply R that its contract type T does not know. */
export type StrayFields<R, T> = R extends readonly (infer E)[]
  ? StrayFields<E, ElementOf<T>>
  : R extends object
    ? {
        [K in keyof R & string]-?: K extends keyof ObjectOf<T>
          ? Within<K, StrayFields<R[K], ObjectOf<T>[K]>>
          : K;
      }[keyof R & string]
    : never;

/**
 * TypeScript does not check a returned object literal for unknown fields, so a misspelt reply
 * field would pass silently; this demands an argument naming such fields, which the routes
 * cannot give ("Expected 5 arguments": see `strayReplyFields` in the message).
 */
type NoStrayFields<R, T> = [StrayFields<R, T>] extends [never] ? [] : [strayReplyFields: StrayFields<R, T>];

/** What the route read before the handler runs: the form's values and the caller, or the refusal to send instead. */
type Reading = { values: Record<string, unknown>; user: SessionUser | null } | { refusal: object };

/** Fails at start-up when a route's fields are not the contract's, or its caller has no uid field. */
function checkSpec(path: CallPath, spec: Readonly<Record<string, FieldRule>>, auth: Auth | undefined): void {
  const declared = Object.keys(spec).sort();
  const listed = [...calls[path].fields].sort();
  if (declared.join() !== listed.join()) {
    throw new Error(`${path}: fields [${declared.join(', ')}] are not the contract's [${listed.join(', ')}]`);
  }
  const uidFields = declared.filter((name) => spec[name]?.kind === 'uid').length;
  if (uidFields !== (auth === undefined ? 0 : 1)) {
    throw new Error(`${path}: ${auth === undefined ? 'no' : 'one'} field must name the caller`);
  }
}

/**
 * The call's reading of the request: the form by the route's rules and the caller (the session's
 * user, when the uid field names him). A form that cannot be read, and a call that needs a user
 * and has none, get the call's refusal. The reading comes at once where nothing had to be
 * waited for (no upload to read, a session the database answered at once): a promise and a turn
 * of the event loop at each step would cost every call more than the steps themselves.
 */
function callReader(
  app: FastifyInstance,
  path: CallPath,
  spec: Readonly<Record<string, FieldRule>>,
  auth: Auth | undefined,
  signedOut: string,
): (request: FastifyRequest) => NowOrLater<Reading> {
  const refuse = refusals[path] as Refusal<CallPath>;
  const takesFile = Object.values(spec).some(isFileRule);
  const withForm = (request: FastifyRequest, form: FormOutcome): NowOrLater<Reading> => {
    if (!form.ok) return { refusal: refuse(form.text) };
    const { values, uid } = readFields(form.form, spec);
    if (auth === undefined) return { values, user: null };
    const caller = (user: SessionUser | null): Reading =>
      auth === 'user' && user === null ? { refusal: refuse(signedOut) } : { values, user };
    const user = userForUid(request, uid);
    return user instanceof Promise ? user.then(caller) : caller(user);
  };
  return (request) => {
    // Before anything is read: an upload from a forged page is not even received.
    if (!app.ctx.fromAllowedOrigin(request)) return { refusal: refuse(FOREIGN_ORIGIN) };
    // Only an upload needs reading; any other form is the parsed body as it stands.
    if (takesFile) return formOf(request, spec).then((form) => withForm(request, form));
    return withForm(request, plainForm(request));
  };
}

/** Registers the call at its contract path (POST only). */
export function route<
  P extends CallPath,
  S extends FieldSpec<P>,
  R extends ReplyOf<P>,
  A extends Auth | undefined = undefined,
>(
  app: FastifyInstance,
  path: P,
  options: CallOptions<P, S, A>,
  handler: Handler<P, S, A, R>,
  ..._replyCheck: NoStrayFields<R, ReplyOf<P>>
): void {
  const spec: Readonly<Record<string, FieldRule>> = options.fields;
  checkSpec(path, spec, options.auth);
  const refuse: Refusal<P> = refusals[path];
  const read = callReader(app, path, spec, options.auth, options.signedOut ?? NOT_SIGNED_IN);
  const answer = (reading: Reading, request: FastifyRequest, reply: FastifyReply) => {
    if ('refusal' in reading) return reading.refusal;
    // The reading holds exactly these rules' values, and a user wherever one is needed.
    const fields = reading.values as FieldValues<S>;
    const user = reading.user as CallerOf<A>;
    return handler({ fields, user, refuse, request, reply }).then((result) =>
      // Written already: sent as it stands, as Fastify would type a serialised object.
      result instanceof JsonText ? reply.type(JSON_TYPE).send(result.text) : result,
    );
  };
  const register = (scope: FastifyInstance): void => {
    scope.post(
      `/${path}`,
      {
        config: {
          // A call's reply is JSON, never a page: it gets the headers of one (headers.ts).
          jsonCall: true,
          ...(options.limit === 'strict' ? { rateLimit: app.ctx.limits.strict } : {}),
        },
      },
      // The reading and the handler in one: a hook of their own would cost each call a further
      // promise and turn (see callReader).
      (request, reply) => {
        const reading = read(request);
        if (reading instanceof Promise) return reading.then((resolved) => answer(resolved, request, reply));
        return answer(reading, request, reply);
      },
    );
  };
  // The upload reader hooks every request of the routes it is registered for: only calls that
  // take a file get it, in a scope of their own.
  if (Object.values(spec).some(isFileRule)) {
    void app.register(async (scope) => {
      await scope.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
      register(scope);
    });
  } else {
    register(app);
  }
}
