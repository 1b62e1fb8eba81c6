import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, informationCircleOutline } from 'ionicons/icons';

import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { AppInfoPage } from './app-info.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoadStateModule, RouterModule.forChild([{ path: '', component: AppInfoPage }])],
  declarations: [AppInfoPage],
})
export class AppInfoPageModule {
  constructor() {
    // The rows' icons come with this code: drawn without a file to fetch, so also without a connection.
    addIcons({ informationCircleOutline, chevronForwardOutline });
  }
}
