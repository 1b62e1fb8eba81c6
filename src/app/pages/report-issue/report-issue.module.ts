import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { OtherLoactionModelPage } from './other-loaction-model/other-loaction-model.page';
import { OutboxStatusModule } from './outbox/outbox-status.module';
import { ReportIssuePage } from './report-issue.page';

/** The report screen and its location picker, one module. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    LoadStateModule,
    ReactiveFormsModule,
    OutboxStatusModule,
    RouterModule.forChild([{ path: '', component: ReportIssuePage }]),
  ],
  declarations: [ReportIssuePage, OtherLoactionModelPage],
})
export class ReportIssuePageModule {
  constructor() {
    // The form's two button icons come with this code: drawn without a file to fetch, so also without a connection.
    addIcons({ close, checkmark });
  }
}
