// The device plugin; a test decides what `getInfo` answers.
import type { DeviceInfo } from '@capacitor/device';
import { vi } from 'vitest';

export class FakeDevicePlugin {
  readonly getInfo = vi.fn(async (): Promise<DeviceInfo> => {
    throw new Error('no answer set');
  });
}
