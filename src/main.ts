import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppModule } from './app/app.module';
import { applyViewportScale } from './app/platform/viewport/viewport-scale';
import { preloadFirstScreenFiles } from './app/shared/first-screen-files';

preloadFirstScreenFiles(document); // before anything else: they load while the app starts
applyViewportScale(document, Capacitor.isNativePlatform());

// The start waits for a task of its own: evaluating the scripts and starting the app are then two shorter tasks
// instead of one long one, and a tap in between is handled sooner (the home grid is on screen long before this).
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error)); // a failed start goes to the debug log only
});
