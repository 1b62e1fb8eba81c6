import { Component } from '@angular/core';

@Component({
  selector: 'app-app-info',
  templateUrl: './app-info.page.html',
  styleUrls: ['./app-info.page.scss'],
  standalone: false,
})
export class AppInfoPage {}
