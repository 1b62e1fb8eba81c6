import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { NewsEventsPage } from './news-events.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: NewsEventsPage }])],
  declarations: [NewsEventsPage],
})
export class NewsEventsPageModule {}
