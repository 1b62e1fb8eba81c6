import { EnvironmentProviders, Provider, isDevMode, inject } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';

import { AfterFirstScreen } from '../../shared/after-first-screen';

/** The framework's worker, put beside index.html by the build (scripts/service-worker.ts). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The service worker of the browser build, which keeps the app's files for visits without a connection. Never on the
 * phones (the app's files are on the phone already), nor in a development build (its files change all the time).
 * Registered once the first screen is up and the browser idles: its download of every file then competes with
 * nothing the resident waits for.
 */
export function serviceWorkerProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const firstScreen = inject(AfterFirstScreen);
        return {
          enabled: !Capacitor.isNativePlatform() && !isDevMode(),
          registrationStrategy: () => from(firstScreen.idle()),
        };
      },
    },
  ];
}
