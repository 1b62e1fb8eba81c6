// Fakes for the services a screen talks to, recording what the screen asked of them.
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { BehaviorSubject } from 'rxjs';

import { HttpFailure } from '../app/httpProvider/http-failure';
import { HttpResult, HttpService } from '../app/httpProvider/http.service';
import { InAppBrowser } from '../app/platform/in-app-browser/in-app-browser';
import { PhoneCallService } from '../app/platform/dialer/phone-call';
import { PhoneDialer } from '../app/platform/dialer/phone-dialer';
import { ShareService } from '../app/platform/share/share';
import { SystemBrowser } from '../app/platform/system-browser/system-browser';
import { MainproviderService } from '../app/shared/mainprovider.service';
import { err, ok, Result } from '../app/shared/result';

export type RequestFunction = 'getApidataFromServiceURL' | 'getApidataFromBaseURL' | 'getApidataFromJSONUrl';

export interface SentRequest {
  readonly fn: RequestFunction;
  readonly url: string;
}

export const failure: HttpResult = err<HttpFailure>({ kind: 'status', status: 500 });
export const answer = (value: unknown): HttpResult => ok(value);

/** The request client: records each request and answers with `reply`, by default at once. */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  reply: (request: SentRequest) => HttpResult | Promise<HttpResult> = () => ok(null);

  readonly getApidataFromServiceURL = (url: string) => this.send('getApidataFromServiceURL', url);
  readonly getApidataFromBaseURL = (url: string) => this.send('getApidataFromBaseURL', url);
  readonly getApidataFromJSONUrl = (url: string) => this.send('getApidataFromJSONUrl', url);

  private async send(fn: RequestFunction, url: string): Promise<HttpResult> {
    const request = { fn, url };
    this.sent.push(request);
    return this.reply(request);
  }
}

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

/** A route whose query parameters can change while the screen lives. */
export function fakeRoute(params: Params = {}): { route: Partial<ActivatedRoute>; change: (next: Params) => void } {
  const subject = new BehaviorSubject(convertToParamMap(params));
  const route = {
    queryParamMap: subject.asObservable(),
    snapshot: { queryParamMap: convertToParamMap(params) } as ActivatedRoute['snapshot'],
  };
  return { route, change: (next) => subject.next(convertToParamMap(next)) };
}

/** The providers that replace the screen's services at their boundary. */
export function screenProviders(
  http: FakeHttp,
  recorder: Recorder,
  params: Params = {},
  extra: Provider[] = [],
): Provider[] {
  return [
    { provide: HttpService, useValue: http },
    { provide: MainproviderService, useValue: recorder.main },
    { provide: InAppBrowser, useValue: recorder.inAppBrowser },
    { provide: SystemBrowser, useValue: recorder.systemBrowser },
    { provide: PhoneDialer, useValue: recorder.dialer },
    { provide: PhoneCallService, useValue: recorder.phoneCall },
    { provide: ShareService, useValue: recorder.share },
    { provide: NavController, useValue: recorder.nav },
    { provide: ActivatedRoute, useValue: fakeRoute(params).route },
    ...extra,
  ];
}

/** Builds a screen class the way the router would, without its template. */
export function createScreen<T>(screen: Type<T>, providers: Provider[]): T {
  TestBed.configureTestingModule({ providers });
  return TestBed.runInInjectionContext(() => new screen());
}

/** Lets the answers that are already due arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
