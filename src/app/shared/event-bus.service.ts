import { DestroyRef, Injectable } from '@angular/core';

/** Announced after a push notification has reached the running app; open history screens refresh on it. */
export const NOTIFICATION_ARRIVED = 'onNotificationarrived';

export type AppEventName = typeof NOTIFICATION_ARRIVED;
type Handler = () => void;

/**
 * Named in-app events without payload. A publication runs every handler at once, before
 * `publish` returns; a handler tied to a screen's `DestroyRef` goes away with that screen.
 */
@Injectable({ providedIn: 'root' })
export class EventBusService {
  private readonly handlers = new Map<AppEventName, Set<Handler>>();

  /** Registers the handler until `lifetime` ends; the returned function removes it earlier. */
  subscribe(name: AppEventName, handler: Handler, lifetime?: DestroyRef): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two handlers.
    const entry: Handler = () => handler();
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(entry);
    const unsubscribe = () => {
      set.delete(entry);
    };
    lifetime?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  publish(name: AppEventName): void {
    // A snapshot: handlers added or removed by a handler take effect from the next publication.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler();
      } catch (error: unknown) {
        console.error(`handler of ${name}`, error); // one failing screen must not silence the others
      }
    }
  }

  /** How many handlers the event has now. */
  handlerCount(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
