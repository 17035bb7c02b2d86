/*
 * Tests the phone push port against fake Capacitor modules, so no device is needed. The fake
 * plugin keeps the port's listeners in the shared `plugin` object: a test plays the phone by
 * looking a listener up by event name and calling it, then reads back what was sent, asked or
 * removed. Permission and platform are set on the same object before the port is used, and
 * `beforeEach` restores the defaults. Registration runs on promises that the port does not return,
 * so its effects are awaited with `vi.waitFor`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushDevice } from './push.ts';

type Listener = (event: unknown) => void;
interface PushScript {
  /**
   * Keyed by event name: a second listener for the same event would replace the first.
   */
  listeners: Map<string, Listener>;
  removed: string[];
  /** The user's answer to the permission request, or the plugin's error. */
  permission: 'granted' | 'denied' | Error;
  platform: 'android' | 'ios';
}
/**
 * Vitest moves `vi.mock` calls above ordinary declarations; `vi.hoisted` moves this state up with
 * them, so the factories can use it whenever they run.
 */
const plugin = vi.hoisted((): PushScript => ({
  listeners: new Map(),
  removed: [],
  permission: 'granted',
  platform: 'android',
}));
const calls = vi.hoisted(() => ({ requestPermissions: vi.fn(), register: vi.fn(), unregister: vi.fn() }));

/** The plugin's own interface, as far as the port uses it. */
type UsedPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'requestPermissions' | 'register' | 'unregister'
>;
vi.mock('@capacitor/push-notifications', () => {
  const PushNotifications: UsedPlugin = {
    // Each event's listener takes that event's own type; the test hands it plain values.
    addListener: (event: string, fn: (event: never) => void): Promise<PluginListenerHandle> => {
      plugin.listeners.set(event, fn as Listener);
      // The name is recorded when `remove` is called, not when the listener is added; `void`
      // discards the length that `push` returns.
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed.push(event)) });
    },
    requestPermissions: () => {
      calls.requestPermissions();
      // An Error makes the request reject, which skips `register` in the port's chain and ends in
      // its `catch`.
      return plugin.permission instanceof Error
        ? Promise.reject(plugin.permission)
        : Promise.resolve({ receive: plugin.permission });
    },
    register: () => Promise.resolve(void calls.register()),
    unregister: () => Promise.resolve(void calls.unregister()),
  };
  return { PushNotifications };
});
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

const { nativePush, noticeText } = await import('./push.capacitor.ts');

/** Registers as a signed-in app does, recording what would go to the service. */
function enrol() {
  const sent: PushDevice[] = [];
  // The enrolment type requires `webKey`, but the phone port does not call it.
  const stop = nativePush().register({ webKey: () => Promise.resolve(''), send: (d) => void sent.push(d) });
  return { sent, stop };
}

describe('push notices on phones', () => {
  beforeEach(() => {
    // Clears the recorded calls. The fakes close over `plugin` itself, so its fields are reset in
    // place below.
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.removed.length = 0;
    plugin.permission = 'granted';
    plugin.platform = 'android';
  });

  it.each([
    ["the service's data field", { body: '通知', data: { data: '新红包上线' } }, '新红包上线'],
    ['the shown text when there is no data field', { body: '系统维护', data: {} }, '系统维护'],
    ['the shown text when data is no text', { body: '系统维护', data: { data: 3 } }, '系统维护'],
    ['nothing at all', { data: null }, ''],
  ])('a notice reads as %s', (_c, notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  it('hands over notices that arrive in front and notices tapped in the notification list', async () => {
    const texts: string[] = [];
    const stop = nativePush().listen((text) => texts.push(text));
    // `listen` adds both listeners before it returns, so they can be called without waiting.
    plugin.listeners.get('pushNotificationReceived')?.({ body: '', data: { data: '第一条' } });
    plugin.listeners.get('pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { body: '', data: { data: '第二条' } },
    });
    expect(texts).toEqual(['第一条', '第二条']);
    // Listening alone asks nothing of the user: registering is for a signed-in user.
    await Promise.resolve();
    expect(calls.requestPermissions).not.toHaveBeenCalled();
    stop();
    // The port removes a listener once its handle's promise has resolved, hence the wait after
    // `stop`. Sorting keeps the check independent of the order of removal.
    await vi.waitFor(() =>
      expect(plugin.removed.sort()).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived']),
    );
  });

  it.each([
    ['registers once the user allows notices', 'granted', 1],
    ['does not register when he refuses', 'denied', 0],
  ] as const)('%s', async (_c, permission, registrations) => {
    plugin.permission = permission;
    enrol();
    await vi.waitFor(() => expect(calls.requestPermissions).toHaveBeenCalledOnce());
    // Gives the chain a further turn after the request, which matters for a refusal, where no
    // later call can be awaited.
    await Promise.resolve();
    expect(calls.register).toHaveBeenCalledTimes(registrations);
  });

  it.each([
    ['android', 'fcm-token'],
    ['ios', 'a1b2c3'],
  ] as const)('hands each address the %s push service gives to the service', async (platform, token) => {
    plugin.platform = platform;
    const { sent, stop } = enrol();
    await vi.waitFor(() => expect(calls.register).toHaveBeenCalledOnce());
    // The address arrives through this listener, not as a result of `register`.
    plugin.listeners.get('registration')?.({ value: token });
    expect(sent).toEqual([{ platform, token }]);
    stop();
    await vi.waitFor(() => expect(plugin.removed.sort()).toEqual(['registration', 'registrationError']));
  });

  it('a failed registration is reported, and sign-out unregisters the phone', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.permission = new Error('no push service');
    enrol();
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith('Push registration failed', plugin.permission),
    );
    // The second route to the same message: the plugin's event, whose `error` field is logged,
    // where the rejection above is logged whole.
    plugin.listeners.get('registrationError')?.({ error: 'SERVICE_NOT_AVAILABLE' });
    expect(report).toHaveBeenCalledWith('Push registration failed', 'SERVICE_NOT_AVAILABLE');
    // `vi.clearAllMocks` forgets calls but keeps the silent implementation, so the real
    // `console.error` has to be put back here.
    report.mockRestore();
    await nativePush().unregister();
    expect(calls.unregister).toHaveBeenCalledOnce();
  });
});
