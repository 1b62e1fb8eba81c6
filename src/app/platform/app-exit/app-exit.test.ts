import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const app = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

import { CapacitorAppExit } from './app-exit';

describe('CapacitorAppExit', () => {
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    app.exitApp.mockReset().mockResolvedValue(undefined);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test('asks the native layer to end the app', () => {
    new CapacitorAppExit().exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('a refusal (iOS has no exit) is caught and goes to the debug log', async () => {
    const error = new Error('not implemented');
    app.exitApp.mockRejectedValue(error);
    expect(() => new CapacitorAppExit().exit()).not.toThrow();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('exit', error));
  });
});
