import { Component } from '@angular/core';

@Component({
  selector: 'app-city-office-detail',
  templateUrl: './city-office-detail.page.html',
  styleUrls: ['./city-office-detail.page.scss'],
  standalone: false,
})
export class CityOfficeDetailPage {}
