/*
 * Lets the router load the quick links page as a feature of its own, shown at the empty child
 * path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { QuickLinksPage } from './quick-links.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: QuickLinksPage }])],
  declarations: [QuickLinksPage],
})
export class QuickLinksPageModule {}
