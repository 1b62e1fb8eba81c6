/*
 * Drives `CapacitorPushNotifications` against a fake plugin, so no phone or real push service is
 * involved. The first suite follows `register`: the tests attach handlers to the returned
 * registration, wait until the asynchronous chain has reached the plugin's own `register`, then
 * fire plugin events by hand and look at what comes out. The second suite covers `prepare`, where
 * the fake's permission answers decide the outcome. The constructor's second and third arguments,
 * platform and Firebase flag, replace the values otherwise read from the running build.
 */
import { describe, expect, test, vi } from 'vitest';

import { CapacitorPushNotifications, NO_FIREBASE } from './push-notifications.capacitor';
import { PushRegistrationOptions } from './push-notifications';
import { fakePushPlugin } from '../../../testing/plugins/fake-push-plugin';

const CHANNEL = {
  id: 'city-notifications',
  name: 'City notifications',
  description: 'Notices',
  importance: 4,
} as const;
/**
 * The cast stands in for the missing `ios` and `browser` parts. `register` here reads only
 * `android.channel`, so the tests need nothing else.
 */
const OPTIONS = {
  android: { icon: 'notification_icon', iconColor: '#F86502', channel: CHANNEL },
} as PushRegistrationOptions;

describe('CapacitorPushNotifications registration', () => {
  test('registers after its listeners are in place, and maps the plugin events', async () => {
    const plugin = fakePushPlugin();
    const registration = new CapacitorPushNotifications(plugin.plugin, 'ios', false).register(OPTIONS);
    const seen: unknown[] = [];
    // Attaching after `register` has returned is early enough: the plugin is registered only once
    // the listener promises have resolved, which cannot happen before this synchronous code ends.
    // Events are not replayed, so an `await` placed before these lines could lose some.
    registration.on('registration', (e) => seen.push(e));
    registration.on('notification', (p) => seen.push(p));
    registration.on('error', (e) => seen.push(`error ${String(e)}`));
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());

    plugin.fire('registration', { value: 'fcm-token' });
    plugin.fire('pushNotificationReceived', { title: 'Water outage', data: { text: 'Elm Street' } });
    // A tapped notification arrives nested under `notification` and here has no title of its own,
    // so 'Opened' has to come out of `data`.
    plugin.fire('pushNotificationActionPerformed', {
      notification: { data: { title: 'Opened', text: 'from the list' } },
    });
    // Only the inner `error` text is passed on. Were the whole object emitted, `String(e)` would
    // give "[object Object]" instead.
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(seen).toEqual([
      { registrationId: 'fcm-token' },
      { title: 'Water outage', additionalData: { text: 'Elm Street' } },
      { title: 'Opened', additionalData: { text: 'from the list' } },
      'error SERVICE_NOT_AVAILABLE',
    ]);
  });

  test.each([
    { platform: 'android', calls: [`channel ${JSON.stringify(CHANNEL)}`, 'register'] },
    { platform: 'ios', calls: ['register'] },
  ])('$platform: the notification channel exists before the registration', async ({ platform, calls }) => {
    const plugin = fakePushPlugin();
    new CapacitorPushNotifications(plugin.plugin, platform, true).register(OPTIONS);
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());
    // Compares the order as well as the calls. On Android `createChannel` is awaited before
    // `register`; on any other platform it returns at once, leaving 'register' alone. The copy
    // handed to the plugin keeps the key order of `CHANNEL`, so the JSON text matches.
    expect(plugin.calls).toEqual(calls);
  });

  test('a channel that cannot be made does not stop the registration', async () => {
    const plugin = fakePushPlugin();
    // The rejection is caught inside `createChannel` and only logged, so the promise chain carries
    // on to the plugin's `register`.
    plugin.createChannel.mockRejectedValue(new Error('not available'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    new CapacitorPushNotifications(plugin.plugin, 'android', true).register(OPTIONS);
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());
  });

  test("a second registration removes the first one's listeners: one notification, one delivery", async () => {
    const plugin = fakePushPlugin();
    const push = new CapacitorPushNotifications(plugin.plugin, 'ios', false);
    const first = vi.fn();
    const second = vi.fn();
    push.register(OPTIONS).on('notification', first);
    push.register(OPTIONS).on('notification', second);
    // Each `register` adds four listeners, so the first four belong to the replaced registration.
    // Their handles come from promises, which makes the removal asynchronous and worth waiting for
    // before the event is fired.
    await vi.waitFor(() => expect(plugin.listeners.slice(0, 4).every((l) => l.removed)).toBe(true));
    plugin.fire('pushNotificationReceived', { title: 'Once', data: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failing plugin registration becomes an error event', async () => {
    const plugin = fakePushPlugin();
    // The rejection ends in the chain's `catch`, which emits it on the registration. The caller of
    // `register` gets no exception and learns of the failure only through the 'error' handler.
    plugin.register.mockRejectedValue(new Error('not implemented on web'));
    const errors: unknown[] = [];
    new CapacitorPushNotifications(plugin.plugin, 'ios', false).register(OPTIONS).on('error', (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe('CapacitorPushNotifications.prepare', () => {
  const answer = (receive: string) => async () => ({ receive });

  // Only the state 'prompt' leads to a question. 'prompt-with-rationale' counts as an earlier
  // refusal and is treated like 'denied', without a dialog.
  test.each([
    { case: 'granted before', check: 'granted', request: undefined, asked: 0, ok: true },
    { case: 'not asked yet, then granted', check: 'prompt', request: 'granted', asked: 1, ok: true },
    { case: 'not asked yet, then refused', check: 'prompt', request: 'denied', asked: 1, ok: false },
    { case: 'refused before (iOS)', check: 'denied', request: undefined, asked: 0, ok: false },
    { case: 'refused once before (Android)', check: 'prompt-with-rationale', request: undefined, asked: 0, ok: false },
  ])('$case: asked $asked times, can receive: $ok', async ({ check, request, asked, ok }) => {
    // 'never asked' is an answer that must not surface: if a refused state did trigger a request,
    // the error would read "(never asked)" and miss the pattern below, besides the wrong call
    // count.
    const plugin = fakePushPlugin({ check: answer(check), request: answer(request ?? 'never asked') });
    const outcome = await new CapacitorPushNotifications(plugin.plugin, 'ios', false).prepare();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(outcome.ok).toBe(ok);
    if (!outcome.ok) expect(outcome.error).toMatch(/^notifications not permitted \((denied|prompt-with-rationale)\)$/);
  });

  test('a plugin that fails is a reason, not an exception', async () => {
    const plugin = fakePushPlugin({ check: () => Promise.reject(new Error('bridge gone')) });
    await expect(new CapacitorPushNotifications(plugin.plugin, 'ios', false).prepare()).resolves.toEqual({
      ok: false,
      error: 'the notification permission cannot be read: Error: bridge gone',
    });
  });

  test('while the dialog is open a second call asks nothing more and gets the same answer', async () => {
    // Replaced by the real `resolve` as soon as `requestPermissions` is called, because a promise
    // runs its executor immediately.
    let answerDialog: (value: { receive: string }) => void = () => undefined;
    const plugin = fakePushPlugin({
      check: answer('prompt'),
      request: () => new Promise((resolve) => (answerDialog = resolve)),
    });
    const push = new CapacitorPushNotifications(plugin.plugin, 'android', true);
    const first = push.prepare();
    const second = push.prepare();
    // The request comes only after the awaited permission check. Answering before it would call
    // the empty placeholder, and both promises would stay pending.
    await vi.waitFor(() => expect(plugin.requestPermissions).toHaveBeenCalledTimes(1));
    answerDialog({ receive: 'denied' });
    expect(await first).toEqual(await second);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // The Firebase flag matters on Android alone: iOS with `false` still goes on to the permission
  // check, while Android with `false` fails before it, hence 0 checks.
  test.each([
    { platform: 'android', firebase: false, ok: false, checked: 0 },
    { platform: 'android', firebase: true, ok: true, checked: 1 },
    { platform: 'ios', firebase: false, ok: true, checked: 1 },
  ])('$platform, Firebase set up: $firebase → can receive: $ok', async ({ platform, firebase, ok, checked }) => {
    const plugin = fakePushPlugin();
    const outcome = await new CapacitorPushNotifications(plugin.plugin, platform, firebase).prepare();
    expect(outcome).toEqual(ok ? { ok: true, value: undefined } : { ok: false, error: NO_FIREBASE });
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(checked); // no dialog for a build that cannot register
  });
});
