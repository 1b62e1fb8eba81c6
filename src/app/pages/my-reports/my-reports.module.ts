import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { MyReportsPage } from './my-reports.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: MyReportsPage }])],
  declarations: [MyReportsPage],
})
export class MyReportsPageModule {}
