import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

import { err, ok, Result } from '../../shared/result';

/** The share service's e-mail composer. */
export abstract class ShareService {
  /** Opens a new e-mail; reports whether the composer could be opened. */
  abstract shareViaEmail(message: string, subject: string, to: readonly string[]): Promise<Result<void, string>>;
}

/**
 * A "mailto:" address with the recipients, subject and body. Addresses keep their "@" and ","
 * readable; everything else that is not allowed there is percent-encoded.
 */
export function mailtoAddress(to: readonly string[], subject: string, body: string): string {
  const recipients = to.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The phone's mail app, opened with the message filled in; `completed` is false when none can. */
export class CapacitorShare extends ShareService {
  private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>;

  constructor(plugin: CapacitorShare['plugin'] = AppLauncher) {
    super();
    this.plugin = plugin;
  }

  async shareViaEmail(message: string, subject: string, to: readonly string[]): Promise<Result<void, string>> {
    try {
      const { completed } = await this.plugin.openUrl({ url: mailtoAddress(to, subject, message) });
      return completed ? ok(undefined) : err('no mail app');
    } catch (error: unknown) {
      return err(String(error));
    }
  }
}

export class WebShare extends ShareService {
  async shareViaEmail(message: string, subject: string, to: readonly string[]): Promise<Result<void, string>> {
    try {
      window.open(mailtoAddress(to, subject, message), '_self');
      return ok(undefined);
    } catch (error: unknown) {
      return err(String(error));
    }
  }
}
