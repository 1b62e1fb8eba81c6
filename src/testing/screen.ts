// Builds a screen with its services replaced at their boundary, and lets answers arrive.
import { createEnvironmentInjector, EnvironmentInjector, Provider, runInInjectionContext, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { HttpService } from '../app/httpProvider/http.service';
import { InAppBrowser } from '../app/platform/in-app-browser/in-app-browser';
import { PhoneCallService } from '../app/platform/dialer/phone-call';
import { PhoneDialer } from '../app/platform/dialer/phone-dialer';
import { ShareService } from '../app/platform/share/share';
import { SystemBrowser } from '../app/platform/system-browser/system-browser';
import { MainproviderService } from '../app/shared/mainprovider.service';
import { FakeHttp } from './fake-http';
import { fakeRoute } from './fake-route';
import { Recorder } from './recorder';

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

/**
 * Builds a screen as `createScreen` does, in an injector of its own, so that the test can leave it
 * (the screen's DestroyRef fires) while its answers are still on their way.
 */
export function openScreen<T>(screen: Type<T>, providers: Provider[]): { page: T; leave: () => void } {
  TestBed.configureTestingModule({ providers });
  const lifetime = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(lifetime, () => new screen());
  return { page, leave: () => lifetime.destroy() };
}

/** Lets the answers that are already due arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
