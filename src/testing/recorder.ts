// Everything a screen asked of the services it talks to, in one ordered log.
import { Params } from '@angular/router';

import { ok, Result } from '../app/shared/result';

/**
 * Everything the screen asked of the feedback service, the browsers, the dialer, the phone-call
 * service, the e-mail composer and the navigation, in one ordered log.
 */
export class Recorder {
  readonly log: string[] = [];
  mailResult: Result<void, string> = ok(undefined);

  readonly main = {
    showLoader: () => this.log.push('showLoader'),
    dismissLoading: () => this.log.push('dismissLoading'),
    showToast: (message: string) => this.log.push(`toast: ${message}`),
    presentAlert: (subHeader: string, message: string) => this.log.push(`alert: ${subHeader} / ${message}`),
  };
  readonly inAppBrowser = {
    open: (url: string, target?: string, options?: string) =>
      this.log.push(`in-app browser: ${url} ${target} ${options}`),
  };
  readonly systemBrowser = { open: (url: string) => this.log.push(`system browser: ${url}`) };
  readonly dialer = { open: (link: string) => this.log.push(`dialer: ${link}`) };
  readonly phoneCall = {
    callNumber: (number: string, bypass: boolean) => this.log.push(`call: ${number} bypass=${bypass}`),
  };
  readonly share = {
    shareViaEmail: async (message: string, subject: string, to: readonly string[]) => {
      this.log.push(`mail: [${message}] [${subject}] to ${JSON.stringify(to)}`);
      return this.mailResult;
    },
  };
  readonly nav = {
    navigateForward: async (url: string, extras?: { queryParams?: Params }) => {
      this.log.push(`forward: ${url}${extras?.queryParams ? ' ' + JSON.stringify(extras.queryParams) : ''}`);
      return true;
    },
  };

  /** The log entries after the feedback service's loader calls, for checks about actions alone. */
  actions(): string[] {
    return this.log.filter((entry) => entry !== 'showLoader' && entry !== 'dismissLoading');
  }
}
