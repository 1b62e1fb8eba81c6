import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { NotificationHistoryPage } from './notification-history.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: NotificationHistoryPage }])],
  declarations: [NotificationHistoryPage],
})
export class NotificationHistoryPageModule {}
