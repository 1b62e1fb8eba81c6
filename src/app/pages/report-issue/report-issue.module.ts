/*
 * Bundles the report screen with the parts its templates use and makes it the page of the route's
 * empty path. The two pages are declared here, so their templates can use just what `imports`
 * brings in: a new element or directive in either has to be added there. The Ionic elements come
 * in one by one from their own entry points, and `ModalController` is provided next to the screen
 * that opens the picker.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { InTurnDirective } from '../../shared/in-turn/in-turn.directive';
import { ScreenLinkDirective } from '../../shared/slide-first/screen-link.directive';
import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { OtherLoactionModelPage } from './other-loaction-model/other-loaction-model.page';
import { OutboxStatusModule } from './outbox/outbox-status.module';
import { ReportIssuePage } from './report-issue.page';

/** The report screen and its location picker, one module. */
@NgModule({
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    InTurnDirective,
    LoadStateModule,
    ReactiveFormsModule,
    OutboxStatusModule,
    RouterModule.forChild([{ path: '', component: ReportIssuePage }]),
    ScreenLinkDirective,
  ],
  declarations: [ReportIssuePage, OtherLoactionModelPage],
  // the location picker's modal: its code comes with this screen, not with the app's start
  providers: [ModalController],
})
export class ReportIssuePageModule {
  /**
   * Angular creates the module before the routed page, so both icons are registered before a
   * template asks for them. The shorthand keys are the names an `ion-icon` has to use, `close` and
   * `checkmark`: renaming an import changes the name as well.
   */
  constructor() {
    // The form's two button icons come with this code: drawn without a file to fetch, so also without a connection.
    addIcons({ close, checkmark });
  }
}
