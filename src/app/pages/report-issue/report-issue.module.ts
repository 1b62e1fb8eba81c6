import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { ReportIssuePage } from './report-issue.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ReportIssuePage }])],
  declarations: [ReportIssuePage],
})
export class ReportIssuePageModule {}
