/*
 * Checks who gets a press of the back key, and in which order: the shell's handler, then whoever
 * may take the step back, then the toolkit. The fake platform sorts and runs nothing, it only
 * records subscriptions. A test therefore compares the recorded priorities as numbers, and presses
 * the key by calling a recorded callback with a `processNextHandler` of its own.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAppPlugin } from '../../../testing/plugins/fake-app-plugin';
import { CapacitorBackButton } from './hardware-back-button';

/**
 * The toolkit moves on to the handler of the next lower priority only if this one calls
 * `processNextHandler`.
 */
type BackHandler = (processNextHandler: () => void) => void;

/** Priorities of the toolkit's own back handlers. */
const ROUTER_OUTLET_PRIORITY = 0;
const MENU_PRIORITY = 99;

describe('CapacitorBackButton', () => {
  let subscribeWithPriority: ReturnType<
    typeof vi.fn<(priority: number, handler: BackHandler) => { unsubscribe: () => void }>
  >;
  let unsubscribe: ReturnType<typeof vi.fn<() => void>>;
  let app: FakeAppPlugin;
  let debug: ReturnType<typeof vi.spyOn>;

  function listen(handler: () => void): void {
    // Construction calls `inject(Platform)`, which works only inside an injection context;
    // `listen` itself needs none.
    TestBed.runInInjectionContext(() => new CapacitorBackButton(app)).listen(handler);
  }

  beforeEach(() => {
    app = new FakeAppPlugin();
    unsubscribe = vi.fn<() => void>();
    // The subscriptions of a test share one `unsubscribe`; `listen` never calls it, so a call can
    // only come from the function that `takeStepBack` returned.
    subscribeWithPriority = vi.fn(() => ({ unsubscribe }));
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { backButton: { subscribeWithPriority } } }],
    });
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test('listens to the native back key, so Android hands it to the page instead of going back by itself', () => {
    listen(() => undefined);
    // Being registered is what counts here; the listener itself does nothing, and the press is
    // handled through the toolkit's subscription.
    expect(app.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
  });

  test('the handler runs before the toolkit goes back one screen, and the toolkit always gets its turn', () => {
    const steps: string[] = [];
    listen(() => steps.push('shell rule'));

    expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
    const [priority, backHandler] = subscribeWithPriority.mock.calls[0];
    expect(priority).toBeGreaterThan(ROUTER_OUTLET_PRIORITY);
    expect(priority).toBeLessThan(MENU_PRIORITY); // open overlays and menus close first

    backHandler(() => steps.push('toolkit goes back'));
    expect(steps).toEqual(['shell rule', 'toolkit goes back']);
  });

  test('a failed native subscription is logged, and the toolkit route still works', async () => {
    const error = new Error('plugin not available');
    app.addListener.mockRejectedValue(error);
    const handler = vi.fn();
    listen(handler);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('back button', error));
    // This subscription exists despite the refusal, because `listen` makes it without waiting for
    // the plugin's answer.
    subscribeWithPriority.mock.calls[0][1](() => undefined);
    expect(handler).toHaveBeenCalledTimes(1);
  });
  test('a step back one screen is offered after the shell rule and before the toolkit, which it can leave out', () => {
    let takes = true;
    const backButton = TestBed.runInInjectionContext(() => new CapacitorBackButton(app));
    backButton.listen(() => undefined);
    const stop = backButton.takeStepBack(() => takes);

    // Records are in call order: `listen` came first with priority 1, `takeStepBack` second with
    // 0.5, which lies between the shell and the router outlet's 0.
    const [[shellPriority], [priority, backHandler]] = subscribeWithPriority.mock.calls;
    expect(priority).toBeGreaterThan(ROUTER_OUTLET_PRIORITY);
    expect(priority).toBeLessThan(shellPriority);
    const toolkit = vi.fn();
    backHandler(toolkit);
    expect(toolkit).not.toHaveBeenCalled();
    // `take` is asked anew on each press, so the same subscription now lets the toolkit go back.
    takes = false;
    backHandler(toolkit);
    expect(toolkit).toHaveBeenCalledTimes(1);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
