/*
 * Declares the detail page and routes the empty child path to it, so the page opens at whichever
 * address loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { AppInfoDetailPage } from './app-info-detail.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: AppInfoDetailPage }])],
  declarations: [AppInfoDetailPage],
})
export class AppInfoDetailPageModule {}
