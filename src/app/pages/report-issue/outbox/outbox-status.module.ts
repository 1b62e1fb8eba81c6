import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { OutboxStatusComponent } from './outbox-status.component';

/** The outbox's state line, for the screens that show it (home and the report screen). */
@NgModule({
  imports: [CommonModule],
  declarations: [OutboxStatusComponent],
  exports: [OutboxStatusComponent],
})
export class OutboxStatusModule {}
