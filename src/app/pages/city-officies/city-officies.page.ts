import { Component } from '@angular/core';

@Component({
  selector: 'app-city-officies',
  templateUrl: './city-officies.page.html',
  styleUrls: ['./city-officies.page.scss'],
  standalone: false,
})
export class CityOfficiesPage {}
