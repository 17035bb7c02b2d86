import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
interface PushScript {
  listeners: Map<string, Listener>;
  removed: string[];
  /** The user's answer to the permission request, or the plugin's error. */
  permission: string | Error;
}
const plugin = vi.hoisted((): PushScript => ({ listeners: new Map(), removed: [], permission: 'granted' }));
const calls = vi.hoisted(() => ({ requestPermissions: vi.fn(), register: vi.fn() }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, fn: Listener) => {
      plugin.listeners.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed.push(event)) });
    },
    requestPermissions: () => {
      calls.requestPermissions();
      return plugin.permission instanceof Error
        ? Promise.reject(plugin.permission)
        : Promise.resolve({ receive: plugin.permission });
    },
    register: () => Promise.resolve(void calls.register()),
  },
}));

const { nativePush, noticeText } = await import('./push.capacitor.ts');

describe('push notices on phones', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.removed.length = 0;
    plugin.permission = 'granted';
  });

  it.each([
    ["the service's data field", { body: '通知', data: { data: '新红包上线' } }, '新红包上线'],
    ['the shown text when there is no data field', { body: '系统维护', data: {} }, '系统维护'],
    ['the shown text when data is no text', { body: '系统维护', data: { data: 3 } }, '系统维护'],
    ['nothing at all', { data: null }, ''],
  ])('a notice reads as %s', (_c, notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  it('hands over notices that arrive in front and notices tapped in the notification list', () => {
    const texts: string[] = [];
    nativePush().listen((text) => texts.push(text));
    plugin.listeners.get('pushNotificationReceived')?.({ body: '', data: { data: '第一条' } });
    plugin.listeners.get('pushNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { body: '', data: { data: '第二条' } },
    });
    expect(texts).toEqual(['第一条', '第二条']);
  });

  it.each([
    ['registers once the user allows notices', 'granted', 1],
    ['does not register when he refuses', 'denied', 0],
  ])('%s', async (_c, permission, registrations) => {
    plugin.permission = permission;
    nativePush().listen(() => undefined);
    await vi.waitFor(() => expect(calls.requestPermissions).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(calls.register).toHaveBeenCalledTimes(registrations);
  });

  it('a failed registration is reported, and stopping removes both listeners', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.permission = new Error('no push service');
    const stop = nativePush().listen(() => undefined);
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith('Push registration failed', plugin.permission),
    );
    stop();
    await vi.waitFor(() =>
      expect(plugin.removed.sort()).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived']),
    );
    report.mockRestore();
  });
});
