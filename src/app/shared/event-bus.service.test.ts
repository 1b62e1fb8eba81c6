/*
 * Pins down how the event bus delivers and forgets handlers: synchronously and in order of
 * subscription, separately for each subscription, and without one failure stopping the rest. Each
 * test makes its own bus, so no handlers carry over, and a hand-made `DestroyRef` stands for a
 * screen's lifetime.
 */
import { DestroyRef } from '@angular/core';
import { describe, expect, test, vi } from 'vitest';

import { EventBusService, NOTIFICATION_ARRIVED } from './event-bus.service';

/** A screen's lifetime that the test ends by hand. */
function screenLifetime(): { ref: DestroyRef; destroy: () => void } {
  const callbacks: (() => void)[] = [];
  // The comma expression stores the callback and then returns an unregister function, as
  // `onDestroy` must; the bus ignores it.
  const ref = { onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined), destroyed: false };
  return { ref: ref, destroy: () => callbacks.forEach((c) => c()) };
}

describe('EventBusService', () => {
  test('every handler runs within the publication, before publish returns', () => {
    const bus = new EventBusService();
    const order: string[] = [];
    bus.subscribe(NOTIFICATION_ARRIVED, () => order.push('first screen'));
    bus.subscribe(NOTIFICATION_ARRIVED, () => order.push('second screen'));
    bus.publish(NOTIFICATION_ARRIVED);
    order.push('after publish');
    expect(order).toEqual(['first screen', 'second screen', 'after publish']);
  });

  test('a handler tied to a screen is gone once the screen is destroyed', () => {
    const bus = new EventBusService();
    const gone = vi.fn();
    const stays = vi.fn();
    const screen = screenLifetime();
    bus.subscribe(NOTIFICATION_ARRIVED, gone, screen.ref);
    // This lifetime is never ended, so the handler must outlive the other screen's end.
    bus.subscribe(NOTIFICATION_ARRIVED, stays, screenLifetime().ref);
    screen.destroy();
    bus.publish(NOTIFICATION_ARRIVED);
    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
    expect(bus.handlerCount(NOTIFICATION_ARRIVED)).toBe(1);
  });

  test('the same function subscribed by two screens runs twice, and removing one leaves the other', () => {
    const bus = new EventBusService();
    const handler = vi.fn();
    // The wrapper made per subscription is what this rests on: a set of the bare functions would
    // hold `handler` once, and removing it would leave no call instead of one.
    const removeFirst = bus.subscribe(NOTIFICATION_ARRIVED, handler);
    bus.subscribe(NOTIFICATION_ARRIVED, handler);
    removeFirst();
    bus.publish(NOTIFICATION_ARRIVED);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a failing handler does not keep the others from running', () => {
    const bus = new EventBusService();
    const after = vi.fn();
    // `publish` logs the error it catches; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe(NOTIFICATION_ARRIVED, () => {
      throw new Error('broken screen');
    });
    // Subscribed after the throwing handler on purpose: a set runs in insertion order, so a call
    // here proves the loop went on.
    bus.subscribe(NOTIFICATION_ARRIVED, after);
    expect(() => bus.publish(NOTIFICATION_ARRIVED)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('publishing with no handler does nothing', () => {
    expect(() => new EventBusService().publish(NOTIFICATION_ARRIVED)).not.toThrow();
  });
});
