import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
// Style as the plugin defines it: these texts are what the native side parses.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

import { CapacitorStatusBar } from './status-bar';

describe('CapacitorStatusBar', () => {
  let calls: string[];
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    calls = [];
    statusBar.setStyle
      .mockReset()
      .mockImplementation(async (o: unknown) => void calls.push(`style ${JSON.stringify(o)}`));
    statusBar.setBackgroundColor
      .mockReset()
      .mockImplementation(async (o: unknown) => void calls.push(`background ${JSON.stringify(o)}`));
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("sets light text (the plugin's DARK style), then an opaque black background", async () => {
    await new CapacitorStatusBar().setBlackOpaque();
    expect(calls).toEqual(['style {"style":"DARK"}', 'background {"color":"#000000"}']);
  });

  test.each([{ failing: 'setStyle' as const }, { failing: 'setBackgroundColor' as const }])(
    'a rejected $failing ends quietly in the debug log',
    async ({ failing }) => {
      const error = new Error('not implemented on this platform');
      statusBar[failing].mockRejectedValue(error);
      await expect(new CapacitorStatusBar().setBlackOpaque()).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('status bar', error);
    },
  );
});
