import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { LoadStateModule } from '../../../shared/load-state/load-state.module';
import { ContactDetailPage } from './contact-detail.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    LoadStateModule,
    RouterModule.forChild([{ path: '', component: ContactDetailPage }]),
  ],
  declarations: [ContactDetailPage],
})
export class ContactDetailPageModule {}
