import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { LoadStateModule } from '../../shared/load-state/load-state.module';
import { OtherLoactionModelPage } from './other-loaction-model/other-loaction-model.page';
import { ReportIssuePage } from './report-issue.page';

/** The report screen and its location picker, one module. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    LoadStateModule,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ReportIssuePage }]),
  ],
  declarations: [ReportIssuePage, OtherLoactionModelPage],
})
export class ReportIssuePageModule {}
