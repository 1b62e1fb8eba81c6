/*
 * Covers the alert's options as plain data, then `PushAlert` as a service, with fakes for the
 * alert controller and the back button in Angular's injector. A service test starts `show`, waits
 * one timer turn until the alert is pending on its dismissal, closes it with a role and reads the
 * result from the promise.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular';
import { describe, expect, test } from 'vitest';

import { PUSH_ALERT_CONFIRM_ROLE, PushAlert, pushAlertOptions } from './push-alert';

describe('pushAlertOptions', () => {
  test('blocking, styled, one "ok" button', () => {
    const options = pushAlertOptions({ title: 'Water outage', additionalData: { text: 'Elm Street' } });
    expect(options).toMatchObject({
      cssClass: 'Custom-alert',
      header: 'Water outage',
      message: 'Elm Street',
      backdropDismiss: false,
    });
    expect(options.buttons).toEqual([{ text: 'ok', role: PUSH_ALERT_CONFIRM_ROLE, cssClass: 'confirm-button' }]);
  });

  test.each([
    { name: 'no text', additionalData: {} },
    { name: 'empty text', additionalData: { text: '' } },
  ])('$name: the title alone', ({ additionalData }) => {
    const options = pushAlertOptions({ title: 'Water outage', additionalData });
    expect(options.header).toBe('Water outage');
    expect(options.message).toBeUndefined();
  });
});

describe('PushAlert', () => {
  /** An alert the test closes, and a back key whose handlers run from the highest priority down. */
  function setUp() {
    // Does nothing until `onDidDismiss` is called and puts its promise's resolver here; closing
    // before that would be lost and `show` would stay pending.
    let close: (role: string) => void = () => undefined;
    const handlers: { priority: number; run: (next: () => void) => void; active: boolean }[] = [];
    // Returns who a press of the key reached. While the alert is open its handler (101) runs ahead
    // of the shell's (1) and never calls `next`, so the result is empty; once it is unsubscribed
    // only the shell's is left.
    const pressBack = (): string[] => {
      const reached: string[] = [];
      const ordered = [...handlers, { priority: 1, run: () => void reached.push('shell'), active: true }]
        .filter((h) => h.active)
        .sort((a, b) => b.priority - a.priority);
      // A handler hands on only by calling the function it is given; past the last one `?.` ends
      // the chain.
      const runFrom = (i: number) => ordered[i]?.run(() => runFrom(i + 1));
      runFrom(0);
      return reached;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: () => new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role }))),
            }),
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, run: (next: () => void) => void) => {
                const handler = { priority, run, active: true };
                handlers.push(handler);
                return { unsubscribe: () => (handler.active = false) };
              },
            },
          },
        },
      ],
    });
    // `close` is wrapped because the variable is reassigned later: returned directly, it would be
    // the initial function that does nothing.
    return { alert: TestBed.inject(PushAlert), close: (role: string) => close(role), pressBack };
  }

  test('while it is open the back key reaches neither the shell nor the screens; afterwards it does again', async () => {
    const { alert, close, pressBack } = setUp();
    const shown = alert.show({ title: 'T', additionalData: {} });
    await new Promise((r) => setTimeout(r, 0)); // the alert is created and on screen
    expect(pressBack()).toEqual([]);
    close(PUSH_ALERT_CONFIRM_ROLE);
    // The back key is released in the `finally` of `show`, before this promise settles, so the
    // next press must come after the await.
    await expect(shown).resolves.toBe(true);
    expect(pressBack()).toEqual(['shell']);
  });

  test.each([
    { role: PUSH_ALERT_CONFIRM_ROLE, confirmed: true },
    { role: 'backdrop', confirmed: false },
  ])('closed with role $role: confirmed is $confirmed', async ({ role, confirmed }) => {
    const { alert, close } = setUp();
    const shown = alert.show({ title: 'T', additionalData: {} });
    await new Promise((r) => setTimeout(r, 0)); // the alert is created and on screen
    close(role);
    await expect(shown).resolves.toBe(confirmed);
  });
});
