/*
 * Checks that the device model is passed on as the plugin gives it, and that a missing model or a
 * failed look-up ends in the empty text instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { DeviceInfo } from '@capacitor/device';

import { FakeDevicePlugin } from '../../../testing/plugins/fake-device-plugin';
import { CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  let device: FakeDevicePlugin;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    device = new FakeDevicePlugin();
    // Keeps the expected debug line out of the test output and records it for the last test.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  // An absent model and a null one both fall to the empty text through `??`. The model is not
  // translated: "iPhone15,2" stays as it is.
  test.each([
    { answer: { model: 'Pixel 8', platform: 'android', manufacturer: 'Google' }, want: 'Pixel 8' },
    { answer: { model: 'iPhone15,2', platform: 'ios' }, want: 'iPhone15,2' },
    { answer: { platform: 'android' }, want: '' },
    { answer: { model: null, platform: 'web' }, want: '' },
  ])('model of $answer is "$want"', async ({ answer, want }) => {
    device.getInfo.mockResolvedValue(answer as unknown as DeviceInfo); // answers may lack fields
    await expect(new CapacitorDeviceInfo(device).model()).resolves.toBe(want);
  });

  test('a failed look-up gives the empty text and a debug line', async () => {
    const error = new Error('unavailable');
    device.getInfo.mockRejectedValue(error);
    await expect(new CapacitorDeviceInfo(device).model()).resolves.toBe('');
    expect(debug).toHaveBeenCalledWith('device info', error);
  });
});
