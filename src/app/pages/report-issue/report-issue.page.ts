import { Component } from '@angular/core';

@Component({
  selector: 'app-report-issue',
  templateUrl: './report-issue.page.html',
  styleUrls: ['./report-issue.page.scss'],
  standalone: false,
})
export class ReportIssuePage {}
