import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';

export abstract class DeviceInfoService {
  /** The device model, or the empty text when it cannot be told. */
  abstract model(): Promise<string>;
}

/** The plugin answers on phones and, from the user agent, in the browser. */
export class CapacitorDeviceInfo extends DeviceInfoService {
  private readonly plugin: Pick<DevicePlugin, 'getInfo'>;

  constructor(plugin: CapacitorDeviceInfo['plugin'] = Device) {
    super();
    this.plugin = plugin;
  }

  async model(): Promise<string> {
    try {
      return (await this.plugin.getInfo()).model ?? '';
    } catch (error: unknown) {
      console.debug('device info', error);
      return '';
    }
  }
}
