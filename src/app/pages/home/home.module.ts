/*
 * Declares the home page and gives its template the common directives, the Ionic parts and the
 * outbox status module. The empty child path makes the page the content of whatever route loads
 * this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OutboxStatusModule } from '../report-issue/outbox/outbox-status.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    CommonModule,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
    OutboxStatusModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
