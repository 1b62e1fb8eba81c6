import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeSplashScreen } from '../../../testing/plugins/fake-splash-screen';
import { CapacitorSplash } from './splash';

describe('CapacitorSplash', () => {
  let splashScreen: FakeSplashScreen;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    splashScreen = new FakeSplashScreen();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("hides the native splash once, with the plugin's own fade", async () => {
    await new CapacitorSplash(splashScreen).hide();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(splashScreen.hide.mock.calls[0]).toEqual([]);
  });

  test('a rejected hide ends quietly in the debug log', async () => {
    const error = new Error('no splash');
    splashScreen.hide.mockRejectedValue(error);
    await expect(new CapacitorSplash(splashScreen).hide()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('splash', error);
  });
});
