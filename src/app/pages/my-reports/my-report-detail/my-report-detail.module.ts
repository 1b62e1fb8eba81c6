import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { MyReportDetailPage } from './my-report-detail.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: MyReportDetailPage }])],
  declarations: [MyReportDetailPage],
})
export class MyReportDetailPageModule {}
