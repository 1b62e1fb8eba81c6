import { DestroyRef, inject } from '@angular/core';

/**
 * Whether the screen that asked is still alive. An answer that arrives after its screen has been
 * left must change nothing on it (the screen's data goes with it); the calls that the answer makes
 * on the shared services, such as dismissing the loader, still take place.
 *
 * Call it where `inject` works, as a field of the screen: `private readonly alive = screenAlive();`
 */
export function screenAlive(): () => boolean {
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  return () => alive;
}
