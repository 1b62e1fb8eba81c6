import { Component } from '@angular/core';

@Component({
  selector: 'app-quick-links',
  templateUrl: './quick-links.page.html',
  styleUrls: ['./quick-links.page.scss'],
  standalone: false,
})
export class QuickLinksPage {}
