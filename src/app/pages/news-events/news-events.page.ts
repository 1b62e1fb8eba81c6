import { Component } from '@angular/core';

@Component({
  selector: 'app-news-events',
  templateUrl: './news-events.page.html',
  styleUrls: ['./news-events.page.scss'],
  standalone: false,
})
export class NewsEventsPage {}
