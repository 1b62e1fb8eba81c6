import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppModule } from './app/app.module';
import { applyViewportScale } from './app/platform/viewport/viewport-scale';

applyViewportScale(document, Capacitor.isNativePlatform());

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error)); // a failed start goes to the debug log only
