/*
 * Packages the contact detail screen with its route and the Ionic parts, directive and load-state
 * pieces available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { InTurnDirective } from '../../../shared/in-turn/in-turn.directive';
import { LoadStateModule } from '../../../shared/load-state/load-state.module';
import { ContactDetailPage } from './contact-detail.page';

/**
 * The page is not standalone, so it must be declared here and its template can use only what this
 * module imports. The empty path places it directly at the route that loads the module.
 */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    InTurnDirective,
    LoadStateModule,
    RouterModule.forChild([{ path: '', component: ContactDetailPage }]),
  ],
  declarations: [ContactDetailPage],
})
export class ContactDetailPageModule {}
