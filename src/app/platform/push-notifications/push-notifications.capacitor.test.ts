import { describe, expect, test, vi } from 'vitest';

import { CapacitorPushNotifications } from './push-notifications.capacitor';
import { PushRegistrationOptions } from './push-notifications';
import { fakePushPlugin } from '../../../testing/plugins/fake-push-plugin';

const OPTIONS = {} as PushRegistrationOptions;

describe('CapacitorPushNotifications', () => {
  test('registers after its listeners are in place, and maps the plugin events', async () => {
    const plugin = fakePushPlugin();
    const registration = new CapacitorPushNotifications(plugin.plugin).register(OPTIONS);
    const seen: unknown[] = [];
    registration.on('registration', (e) => seen.push(e));
    registration.on('notification', (p) => seen.push(p));
    registration.on('error', (e) => seen.push(`error ${String(e)}`));
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());

    plugin.fire('registration', { value: 'fcm-token' });
    plugin.fire('pushNotificationReceived', { title: 'Water outage', data: { text: 'Elm Street' } });
    plugin.fire('pushNotificationActionPerformed', {
      notification: { data: { title: 'Opened', text: 'from the list' } },
    });
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(seen).toEqual([
      { registrationId: 'fcm-token' },
      { title: 'Water outage', additionalData: { text: 'Elm Street' } },
      { title: 'Opened', additionalData: { text: 'from the list' } },
      'error SERVICE_NOT_AVAILABLE',
    ]);
  });

  test("a second registration removes the first one's listeners: one notification, one delivery", async () => {
    const plugin = fakePushPlugin();
    const push = new CapacitorPushNotifications(plugin.plugin);
    const first = vi.fn();
    const second = vi.fn();
    push.register(OPTIONS).on('notification', first);
    push.register(OPTIONS).on('notification', second);
    await vi.waitFor(() => expect(plugin.listeners.slice(0, 4).every((l) => l.removed)).toBe(true));
    plugin.fire('pushNotificationReceived', { title: 'Once', data: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failing plugin registration becomes an error event', async () => {
    const plugin = fakePushPlugin();
    plugin.register.mockRejectedValue(new Error('not implemented on web'));
    const errors: unknown[] = [];
    new CapacitorPushNotifications(plugin.plugin).register(OPTIONS).on('error', (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe('CapacitorPushNotifications permission query', () => {
  test.each([
    { case: 'granted', answer: async () => ({ receive: 'granted' }), expected: 'granted' },
    { case: 'not asked yet', answer: async () => ({ receive: 'prompt' }), expected: 'prompt' },
    {
      case: 'the plugin fails',
      answer: async () => Promise.reject(new Error('no Firebase')),
      expected: 'unknown (Error: no Firebase)',
    },
  ])('$case: the answer is a text for the debug log, never an exception', async ({ answer, expected }) => {
    const plugin = { ...(fakePushPlugin().plugin as object), checkPermissions: answer } as never;
    await expect(new CapacitorPushNotifications(plugin).checkPermissions()).resolves.toBe(expected);
  });
});
