// The request lifecycle of a screen, written once: a screen says what to send and what to do with
// the reply; the progress indicator, the stale-reply rule, busy taps and the failure policy are here.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { ScreenContext } from './context.ts';
import type { ToastOptions } from './feedback.ts';
import { guarded, type Action } from './guard.ts';
import { failureMsg } from './serviceClient.ts';

/**
 * What the user is told of a failed call: a toast or an alert of `prefix` + the failure's text,
 * or nothing (`note`: the screen shows the failed state in its own area).
 */
export type FailurePolicy =
  { readonly toast: string; readonly options?: ToastOptions } | { readonly alert: string } | 'note';

type Feedback = Pick<ScreenContext, 'feedback'>;

/**
 * The indicator's own title and text, none at all (`false`), or a flash as the call goes out that
 * waits for no reply (`flash`); the standard one until the reply by default.
 */
export type ProgressOption = false | 'flash' | { readonly title: string; readonly text: string };

/** Shows the indicator as the option says; true when it is shown until the reply. */
function showProgress({ feedback }: Feedback, option: ProgressOption | undefined): boolean {
  if (option === false || option === 'flash') return false;
  if (option === undefined) feedback.showProgress();
  else feedback.showProgress(option.title, option.text);
  return true;
}

/** The text of a failed call: the service client's, unless the caller reads it (a kit's error, say). */
export type FailureText = (error: unknown) => string;

/** Tells a failure's text as the policy says. */
export function tellFailure({ feedback }: Feedback, policy: FailurePolicy, msg: string): void {
  if (policy === 'note') return;
  if ('alert' in policy) void feedback.alert(policy.alert + msg);
  else feedback.toast(policy.toast + msg, policy.options);
}

/** A loaded resource: loading, the data once ready, or the failure's text. */
export type ResourceState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly msg: string };

export interface Resource<T> {
  readonly state: ReadonlySignal<ResourceState<T>>;
  /** Sends the call again; a reply to an earlier send that arrives later is dropped. */
  readonly reload: () => void;
  /**
   * Sends it again unasked (another window changed what it shows): no indicator, and a failure
   * keeps what is shown without telling.
   */
  readonly reloadQuietly: () => void;
  /** As `reload()`, answering once this send has settled, whatever its outcome (a button stays busy until then). */
  readonly reloadSettled: () => Promise<void>;
  /** Forgets the send still out (nobody is signed in any more): its reply changes nothing. */
  readonly drop: () => void;
}

export interface LoadOptions<R, T> {
  /**
   * Posts the call, or a chain of calls that answers one reply: `isNewest` tells a step in the
   * middle whether this send is still the newest (what it shows is then its own).
   */
  request(isNewest: () => boolean): Promise<R>;
  /**
   * A reply that refuses (a status other than success, say): the text to tell, as it is. The
   * resource fails with it; `undefined` reads the reply.
   */
  refused?(reply: R): string | undefined;
  /** The data of an accepted reply. */
  read(reply: R, how: ReadContext): T;
  /** A call that failed (no connection, a broken reply): how the user hears of it. */
  failure: FailurePolicy;
  /**
   * A refusal is told by toast unless `note` (the screen shows it), or by a toast of its own text
   * (the screen shows the refusal's text in its area).
   */
  refusal?: 'toast' | 'note' | { readonly toast: string };
  /**
   * The progress indicator while the call is out, with its own texts; shown unless false. A
   * function decides at each send (a flash for a signed-out user, say).
   */
  progress?: ProgressOption | (() => ProgressOption | undefined);
  /** Reads a failed call's text; the service client's by default. */
  failureText?: FailureText;
  /** Sent at once unless false: a screen that orders its calls sends it by `reload()`. */
  start?: boolean;
}

/** How the reply being read was asked for: `quiet`, by `reloadQuietly()` (tells nothing). */
export interface ReadContext {
  readonly quiet: boolean;
}

/** Loads one resource of a screen: sent at once, and again by `reload()`. */
export function load<R, T>(ctx: Feedback, options: LoadOptions<R, T>): Resource<T> {
  const { feedback } = ctx;
  const state = signal<ResourceState<T>>({ status: 'loading' });
  let newest = 0;
  /**
   * An indicator of this resource is up: the newest send closes it, also when it is a quiet one
   * that overtook the send that showed it.
   */
  let progressUp = false;

  function send(quiet: boolean): Promise<void> {
    const mine = ++newest;
    const option = typeof options.progress === 'function' ? options.progress() : options.progress;
    if (!quiet && showProgress(ctx, option)) progressUp = true;
    const flash = !quiet && option === 'flash';
    if (flash) feedback.showProgress();
    const sent = options.request(() => mine === newest);
    if (flash) feedback.hideProgress();
    const settle = (next: ResourceState<T>, tell?: () => void) => {
      // Only the newest send tells what the screen shows; its indicator goes on every outcome.
      if (mine !== newest) return;
      if (progressUp) feedback.hideProgress();
      progressUp = false;
      if (quiet && next.status === 'failed') return;
      state.value = next;
      tell?.();
    };
    return sent.then(
      (reply) => {
        if (mine !== newest) return;
        const text = options.refused?.(reply);
        if (text !== undefined)
          settle({ status: 'failed', msg: text }, () => {
            const refusal = options.refusal ?? 'toast';
            if (refusal === 'toast') feedback.toast(text);
            else if (refusal !== 'note') feedback.toast(refusal.toast);
          });
        else settle({ status: 'ready', data: options.read(reply, { quiet }) });
      },
      (error: unknown) => {
        const msg = (options.failureText ?? failureMsg)(error);
        settle({ status: 'failed', msg }, () => tellFailure(ctx, options.failure, msg));
      },
    );
  }

  const reload = () => void send(false);
  if (options.start !== false) reload();
  return {
    state,
    reload,
    reloadQuietly: () => void send(true),
    reloadSettled: () => send(false),
    drop: () => {
      newest++;
      if (progressUp) feedback.hideProgress();
      progressUp = false;
    },
  };
}

export interface CallOptions<R> {
  /** The progress indicator while the call is out, with its own texts; shown unless false. */
  progress?: ProgressOption;
  /**
   * What the reply does; a promise it answers keeps the button busy until it settles (a form
   * that closes itself after its toast).
   */
  done(reply: R): Promise<unknown> | void;
  failure: FailurePolicy;
  /** Reads a failed call's text; the service client's by default. */
  failureText?: FailureText;
}

/**
 * One call of an operation, inside a guarded one (after a check of its own, say): the indicator
 * shows and goes, and a failed call is told by the policy.
 */
export function call<R>(ctx: Feedback, sent: Promise<R>, options: CallOptions<R>): Promise<unknown> {
  const progress = showProgress(ctx, options.progress);
  const hide = () => {
    if (progress) ctx.feedback.hideProgress();
  };
  return sent.then(
    (reply) => {
      hide();
      return options.done(reply);
    },
    (error: unknown) => {
      hide();
      tellFailure(ctx, options.failure, (options.failureText ?? failureMsg)(error));
    },
  );
}

/**
 * Steps that go out one after another under one indicator (a sign-in through a phone kit, then
 * the service): it shows as the first goes and goes once the last has settled, whichever step
 * ends the chain, failed or not.
 */
export function underProgress<T>(ctx: Feedback, option: ProgressOption, run: () => Promise<T>): Promise<T> {
  const progress = showProgress(ctx, option);
  return run().finally(() => {
    if (progress) ctx.feedback.hideProgress();
  });
}

export interface ActionOptions<A extends unknown[], R> extends CallOptions<R> {
  /** Posts the call, or answers nothing when it sends none (a field was empty, say). */
  send(...args: A): Promise<R> | undefined;
}

/**
 * An operation bound to a button (`guarded`): while its call is out, further taps are ignored;
 * the indicator shows and goes, and a failed call is told by the policy.
 */
export function action<A extends unknown[], R>(ctx: Feedback, options: ActionOptions<A, R>): Action<A> {
  return guarded((...args: A) => {
    const sent = options.send(...args);
    return sent && call(ctx, sent, options);
  });
}

/**
 * A pull-to-refresh that does not wait: the loads start and the indicator goes at once, without
 * their replies (the released pull told the user already). `flash` first shows it for that moment.
 */
export function refreshNow({ feedback }: Feedback, run: () => void, flash = true): void {
  if (flash) feedback.showProgress();
  run();
  feedback.hideProgress();
}
