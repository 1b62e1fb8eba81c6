import { Device } from '@capacitor/device';

export abstract class DeviceInfoService {
  /** The device model, or the empty text when it cannot be told. */
  abstract model(): Promise<string>;
}

/** The plugin answers on phones and, from the user agent, in the browser. */
export class CapacitorDeviceInfo extends DeviceInfoService {
  async model(): Promise<string> {
    try {
      return (await Device.getInfo()).model ?? '';
    } catch (error: unknown) {
      console.debug('device info', error);
      return '';
    }
  }
}
