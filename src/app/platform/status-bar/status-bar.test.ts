/*
 * Checks which calls the native status bar service makes, in which order, and that a failing one
 * does not reach the caller. The fake records the calls to both plugins in one list, so a
 * comparison covers their order as well as their arguments.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeStatusBar } from '../../../testing/plugins/fake-status-bar';
import { CapacitorStatusBar } from './status-bar';

describe('CapacitorStatusBar', () => {
  let statusBar: FakeStatusBar;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    statusBar = new FakeStatusBar();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("sets light text (the plugin's DARK style), then an opaque black background", async () => {
    // An explicit undefined still brings in the parameter's default, which is undefined too unless
    // the platform is Android.
    await new CapacitorStatusBar(statusBar, undefined).setBlackOpaque();
    // The plugin's own Style texts: these are what the native side parses.
    expect(statusBar.calls).toEqual(['style {"style":"DARK"}', 'background {"color":"#000000"}']);
  });

  test('Android: tells SystemBars the same, which it applies again after a rotation or a dark-mode switch', async () => {
    await new CapacitorStatusBar(statusBar, statusBar.systemBars).setBlackOpaque();
    expect(statusBar.calls).toEqual([
      'style {"style":"DARK"}',
      'background {"color":"#000000"}',
      // light icons on the status bar; a dark gesture bar over the white page, in dark mode too
      'system bars {"style":"DARK","bar":"StatusBar"}',
      'system bars {"style":"LIGHT","bar":"NavigationBar"}',
    ]);
  });

  // The two calls share one try block: whichever is rejected, the later ones are skipped and the
  // promise still resolves.
  test.each([{ failing: 'setStyle' as const }, { failing: 'setBackgroundColor' as const }])(
    'a rejected $failing ends quietly in the debug log',
    async ({ failing }) => {
      const error = new Error('not implemented on this platform');
      statusBar[failing].mockRejectedValue(error);
      await expect(new CapacitorStatusBar(statusBar, statusBar.systemBars).setBlackOpaque()).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('status bar', error);
    },
  );
});
