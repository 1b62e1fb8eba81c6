/*
 * Checks that the address reaches the launcher plugin unchanged and that a rejected launch ends in
 * the debug log, since `open` returns nothing its caller could wait for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAppLauncher } from '../../../testing/plugins/fake-app-launcher';
import { CapacitorSystemBrowser } from './system-browser';

const DIRECTIONS = 'https://maps.example.org/maps/dir//46.1,7.2';

describe('CapacitorSystemBrowser', () => {
  let appLauncher: FakeAppLauncher;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    appLauncher = new FakeAppLauncher();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test('hands the address to the phone, which opens its own browser', () => {
    // The plugin is called before `open` returns, so the next line can check it without waiting.
    new CapacitorSystemBrowser(appLauncher).open(DIRECTIONS);
    expect(appLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: DIRECTIONS });
  });

  test('a failure to open is caught and goes to the debug log with the address', async () => {
    const error = new Error('no app for this address');
    appLauncher.openUrl.mockRejectedValue(error);
    expect(() => new CapacitorSystemBrowser(appLauncher).open(DIRECTIONS)).not.toThrow();
    // The rejection is handled only after `open` has returned, so the check is repeated until the
    // log entry appears.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('system browser', DIRECTIONS, error));
  });
});
