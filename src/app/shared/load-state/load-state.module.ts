import { NgModule } from '@angular/core';

import { LoadStateComponent } from './load-state.component';
import { PictureFallbackDirective } from './picture-fallback.directive';

/** What the screens share about loading: the slow / could-not-load block and the picture fallback. */
@NgModule({
  declarations: [LoadStateComponent, PictureFallbackDirective],
  exports: [LoadStateComponent, PictureFallbackDirective],
})
export class LoadStateModule {}
