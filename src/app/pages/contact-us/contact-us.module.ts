/*
 * Packages the contact screen with its route, the Ionic parts of its template and the load-state
 * pieces.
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

import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { ContactUsPage } from './contact-us.page';

/**
 * Declares the page, whose template sees only these imports, and gives it the empty path, so it
 * opens at the route that loads this module.
 */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    LoadStateModule,
    RouterModule.forChild([{ path: '', component: ContactUsPage }]),
  ],
  declarations: [ContactUsPage],
})
export class ContactUsPageModule {}
