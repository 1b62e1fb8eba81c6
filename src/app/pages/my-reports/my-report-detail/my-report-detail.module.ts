/*
 * Declares the page for one report with the Ionic parts for its template and routes the empty
 * child path to it. That path adds no segment, so the address and its parameters are set by the
 * route that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MyReportDetailPage } from './my-report-detail.page';

@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: MyReportDetailPage }]),
  ],
  declarations: [MyReportDetailPage],
})
export class MyReportDetailPageModule {}
