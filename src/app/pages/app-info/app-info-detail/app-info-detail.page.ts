import { Component } from '@angular/core';

@Component({
  selector: 'app-app-info-detail',
  templateUrl: './app-info-detail.page.html',
  styleUrls: ['./app-info-detail.page.scss'],
  standalone: false,
})
export class AppInfoDetailPage {}
