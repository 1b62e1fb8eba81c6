import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's start, as its own `provideIonicAngular` makes it, without the modal and popover controllers that
 * function also provides. Providing those brings the modal's and the popover's whole code (about 80 kB) into the
 * start-up script, to be parsed before the first screen takes taps; the one screen that opens a modal provides the
 * modal controller itself, and no screen opens a popover.
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the components are defined as custom elements, not hydrated: the toolkit's styles wait for this class
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
