/*
 * Sets up the information list screen as an Angular module: it declares the page, imports the
 * Ionic and load-state parts for its template, and mounts it at the empty child path, so the
 * parent route alone decides the page's address. Constructing the module also registers the two
 * row icons, before any row can ask for them by name.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, informationCircleOutline } from 'ionicons/icons';

import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { AppInfoPage } from './app-info.page';

@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LoadStateModule,
    RouterModule.forChild([{ path: '', component: AppInfoPage }]),
  ],
  declarations: [AppInfoPage],
})
export class AppInfoPageModule {
  constructor() {
    // The rows' icons come with this code: drawn without a file to fetch, so also without a connection.
    addIcons({ informationCircleOutline, chevronForwardOutline });
  }
}
