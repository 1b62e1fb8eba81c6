import { Component } from '@angular/core';

@Component({
  selector: 'app-notification-history',
  templateUrl: './notification-history.page.html',
  styleUrls: ['./notification-history.page.scss'],
  standalone: false,
})
export class NotificationHistoryPage {}
