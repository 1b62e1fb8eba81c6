import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppModule } from './app/app.module';
import { applyViewportScale } from './app/platform/viewport/viewport-scale';
import { preloadFirstScreenFiles } from './app/shared/first-screen-files';

// Before anything else, so that they load while the app starts; from a callback rather than this module's top level:
// with developer tools or a lab tool such as Lighthouse attached, the browser notes the caller's stack for every
// request, and a stack through the top level of this large script has the engine read all of it again to place the
// caller (about 40 ms on this machine). A resident's browser never does that; the measurements of the start did.
queueMicrotask(() => preloadFirstScreenFiles(document));
applyViewportScale(document, Capacitor.isNativePlatform());

// The start waits for a task of its own: evaluating the scripts and starting the app are then two shorter tasks
// instead of one long one, and a tap in between is handled sooner (the home grid is on screen long before this).
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error)); // a failed start goes to the debug log only
});
