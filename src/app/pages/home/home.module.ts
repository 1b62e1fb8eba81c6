import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { OutboxStatusModule } from '../report-issue/outbox/outbox-status.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [CommonModule, IonicModule, OutboxStatusModule, RouterModule.forChild([{ path: '', component: HomePage }])],
  declarations: [HomePage],
})
export class HomePageModule {}
