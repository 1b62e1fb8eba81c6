/*
 * Checks that leaving the app is a single call to the plugin, and that a refusal ends in the debug
 * log instead of reaching the caller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAppPlugin } from '../../../testing/plugins/fake-app-plugin';
import { CapacitorAppExit } from './app-exit';

describe('CapacitorAppExit', () => {
  let app: FakeAppPlugin;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    app = new FakeAppPlugin();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test('asks the native layer to end the app', () => {
    new CapacitorAppExit(app).exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('a refusal (iOS has no exit) is caught and goes to the debug log', async () => {
    const error = new Error('not implemented');
    app.exitApp.mockRejectedValue(error);
    expect(() => new CapacitorAppExit(app).exit()).not.toThrow();
    // `exit` returns before the rejection is handled, so the log entry comes later and has to be
    // waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('exit', error));
  });
});
