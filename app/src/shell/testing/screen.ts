// Test doubles for screen controllers: a fake service that records requests and answers
// from a script, a feedback that records what the user would see, and a real navigator.
import type { CallPath, FieldsOf, ReplyOf } from '@quenzaro/contract';
import { fakePlatform } from './platform.ts';
import { memoryBackend } from '../../platform/keyValue.ts';
import type { ScreenContext } from '../context.ts';
import type { ActionSheetOptions, Feedback, ToastOptions } from '../feedback.ts';
import { createLocalStore, type StoreKey } from '../localStore.ts';
import { catalogue } from '../../windows.ts';
import { createNavigator } from '../navigator.ts';
import { ServiceFailure, type ServiceClient } from '../serviceClient.ts';
import { createTimers } from '../timers.ts';
import type { PageParams, WindowName } from '../windows.ts';

export interface RecordedRequest {
  path: string;
  fields: Record<string, unknown>;
}

/** A reply body, a `ServiceFailure`, or a function of the request's fields giving either. */
type Answer = unknown;

/** A scripted service: `reply(path, body)` answers the next call of that path (or every call, with `always`). */
export function fakeService() {
  const requests: RecordedRequest[] = [];
  const queued = new Map<string, Answer[]>();
  const standing = new Map<string, Answer>();
  const pending: { path: string; settle: (answer: Answer) => void }[] = [];
  let holdAll = false;

  function answer(value: Answer, fields: Record<string, unknown>): Promise<unknown> {
    const resolved =
      typeof value === 'function' ? (value as (f: Record<string, unknown>) => unknown)(fields) : value;
    return resolved instanceof ServiceFailure ? Promise.reject(resolved) : Promise.resolve(resolved);
  }

  const client: ServiceClient = {
    post<P extends CallPath>(path: P, fields: FieldsOf<P>): Promise<ReplyOf<P>> {
      const f = { ...(fields as Record<string, unknown>) };
      requests.push({ path, fields: f });
      const queue = queued.get(path);
      if (!holdAll && queue && queue.length > 0) return answer(queue.shift(), f) as Promise<ReplyOf<P>>;
      if (!holdAll && standing.has(path)) return answer(standing.get(path), f) as Promise<ReplyOf<P>>;
      // Unscripted calls stay in flight until the test settles them.
      return new Promise((resolve, reject) => {
        pending.push({
          path,
          settle: (value) => void answer(value, f).then(resolve as (v: unknown) => void, reject),
        });
      });
    },
  };

  return {
    client,
    requests,
    /** Answers the next call of `path` with `body` (a reply, a `ServiceFailure` or a function of the fields). */
    reply(path: CallPath, body: Answer) {
      queued.set(path, [...(queued.get(path) ?? []), body]);
    },
    /** Answers every call of `path` with `body`. */
    always(path: CallPath, body: Answer) {
      standing.set(path, body);
    },
    /** Keeps every call in flight until `settle` is called. */
    hold() {
      holdAll = true;
    },
    /** Settles the oldest call of `path` still in flight. */
    settle(path: CallPath, body: Answer) {
      const index = pending.findIndex((p) => p.path === path);
      if (index < 0) throw new Error(`no call of ${path} in flight`);
      const [call] = pending.splice(index, 1);
      call?.settle(body);
    },
    /** Settles the newest call of `path` still in flight (a reply that overtakes an older one). */
    settleNewest(path: CallPath, body: Answer) {
      const index = pending.findLastIndex((p) => p.path === path);
      if (index < 0) throw new Error(`no call of ${path} in flight`);
      const [call] = pending.splice(index, 1);
      call?.settle(body);
    },
    inFlight: () => pending.map((p) => p.path),
    /** The fields of every request of `path`, in order. */
    sent: (path: CallPath) => requests.filter((r) => r.path === path).map((r) => r.fields),
  };
}

export function failure(msg: string): ServiceFailure {
  return new ServiceFailure(msg);
}

export interface ShownToast {
  text: string;
  duration?: number;
  position?: string;
}

/** Records everything a controller shows; alerts resolve at once, confirms and sheets answer from a script. */
export function recordingFeedback() {
  const toasts: ShownToast[] = [];
  const alerts: string[] = [];
  const confirms: { title: string; message: string; buttons: string[] }[] = [];
  const sheets: ActionSheetOptions[] = [];
  const progress: { title: string; text: string }[] = [];
  let progressShown = false;
  const answers: number[] = [];
  const feedback: Feedback = {
    showProgress(title = '加载中...', text = '请稍后...') {
      progress.push({ title, text });
      progressShown = true;
    },
    hideProgress() {
      progressShown = false;
    },
    toast(text: string, options: ToastOptions = {}) {
      toasts.push({
        text,
        ...(options.duration !== undefined ? { duration: options.duration } : {}),
        ...(options.position !== undefined ? { position: options.position } : {}),
      });
    },
    alert(message: string) {
      alerts.push(message);
      return Promise.resolve();
    },
    confirm(title: string, message: string, buttons = ['确定', '取消']) {
      confirms.push({ title, message, buttons });
      return Promise.resolve(answers.shift() ?? 1);
    },
    actionSheet(options: ActionSheetOptions) {
      sheets.push(options);
      return Promise.resolve(answers.shift() ?? options.buttons.length + 1);
    },
  };
  return {
    feedback,
    toasts,
    alerts,
    confirms,
    sheets,
    progress,
    isProgressShown: () => progressShown,
    /** The button the next confirm or action sheet answers with. */
    answerNext: (button: number) => void answers.push(button),
    lastToast: () => toasts.at(-1),
  };
}

/** A window a screen opened. */
export interface OpenedWindow {
  name: WindowName;
  /** Opened afresh (the reload flag), or brought to the top as it was. */
  fresh: boolean;
  params?: unknown;
}

export interface FakeContextOptions {
  window?: WindowName;
  params?: PageParams;
  stored?: Partial<Record<StoreKey, string>>;
}

/** A complete screen context over fakes; `opened` lists every window the screen opened. */
export function fakeContext<P = PageParams>(options: FakeContextOptions = {}) {
  const service = fakeService();
  const shown = recordingFeedback();
  const platform = fakePlatform();
  const backend = memoryBackend(options.stored ?? {});
  const store = createLocalStore(backend, { ...(options.stored ?? {}) });
  const nav = createNavigator({
    service: service.client,
    browser: platform.platform.browser,
    windows: catalogue,
  });
  // Each opening is recorded as the user meets it: which window, with which parameters, and whether
  // it opens fresh (its start runs again, its fields empty) or comes to the top as it was.
  const opened: OpenedWindow[] = [];
  const closed: WindowName[] = [];
  const realOpen = nav.open.bind(nav);
  const realClose = nav.close.bind(nav);
  nav.open = (name, openOptions = {}) => {
    opened.push({
      name,
      fresh: openOptions.reload === true,
      ...(openOptions.params !== undefined ? { params: openOptions.params } : {}),
    });
    realOpen(name, openOptions);
  };
  nav.close = (name) => {
    closed.push(name);
    realClose(name);
  };
  const frameGroupCloses: number[] = [];
  const realCloseFrameGroup = nav.closeFrameGroup.bind(nav);
  nav.closeFrameGroup = () => {
    frameGroupCloses.push(opened.length);
    realCloseFrameGroup();
  };
  const timers = createTimers();
  const cleanups: (() => void)[] = [];
  const window = options.window ?? 'index';
  let backControl: (() => void) | undefined;
  const ctx: ScreenContext<P> = {
    window,
    title: catalogue[window].title,
    service: service.client,
    store,
    nav,
    feedback: shown.feedback,
    timers,
    params: (options.params ?? {}) as P,
    platform: platform.platform,
    settings: { baseUrl: 'http://service.test/' },
    onClose: (fn) => void cleanups.push(fn),
    onBack: (fn) => void (backControl = fn),
    back: () => (backControl ? backControl() : nav.close(window)),
  };
  return {
    ctx,
    service,
    shown,
    store,
    backend,
    nav,
    opened,
    closed,
    frameGroupCloses,
    platform,
    /** Ends the screen's window: its timers stop and its close hooks run. */
    closeWindow() {
      timers.clearAll();
      for (const fn of cleanups.splice(0)) fn();
    },
    openedNames: () => opened.map((o) => o.name),
  };
}

/**
 * A screen's context in a window over the main window, whose tab frames are built and show the
 * personal tab (the account windows open from there); what was opened to get there is forgotten.
 */
export function overMainWindow(window: WindowName, stored: NonNullable<FakeContextOptions['stored']>) {
  const f = fakeContext({ window, stored });
  f.nav.open('index', { reload: true });
  f.nav.openFrameGroup();
  f.nav.selectFrame(3);
  f.nav.open(window, { reload: true });
  f.opened.length = 0;
  return f;
}

/** Lets pending promise callbacks run (under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
