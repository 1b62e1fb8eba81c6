import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const device = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

import { CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    device.getInfo.mockReset();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test.each([
    { answer: { model: 'Pixel 8', platform: 'android', manufacturer: 'Google' }, want: 'Pixel 8' },
    { answer: { model: 'iPhone15,2', platform: 'ios' }, want: 'iPhone15,2' },
    { answer: { platform: 'android' }, want: '' },
    { answer: { model: null, platform: 'web' }, want: '' },
  ])('model of $answer is "$want"', async ({ answer, want }) => {
    device.getInfo.mockResolvedValue(answer);
    await expect(new CapacitorDeviceInfo().model()).resolves.toBe(want);
  });

  test('a failed look-up gives the empty text and a debug line', async () => {
    const error = new Error('unavailable');
    device.getInfo.mockRejectedValue(error);
    await expect(new CapacitorDeviceInfo().model()).resolves.toBe('');
    expect(debug).toHaveBeenCalledWith('device info', error);
  });
});
