import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const splashScreen = vi.hoisted(() => ({ hide: vi.fn() }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splashScreen }));

import { CapacitorSplash } from './splash';

describe('CapacitorSplash', () => {
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    splashScreen.hide.mockReset().mockResolvedValue(undefined);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("hides the native splash once, with the plugin's own fade", async () => {
    await new CapacitorSplash().hide();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(splashScreen.hide.mock.calls[0]).toEqual([]);
  });

  test('a rejected hide ends quietly in the debug log', async () => {
    const error = new Error('no splash');
    splashScreen.hide.mockRejectedValue(error);
    await expect(new CapacitorSplash().hide()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('splash', error);
  });
});
