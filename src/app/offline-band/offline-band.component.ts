import { Component, inject } from '@angular/core';

import { ConnectivityService } from '../platform/connectivity/connectivity';

export const OFFLINE_MESSAGE = 'You are offline. Try again once you are back online.';

/** One small band above every screen while there is no connection; it pushes the screen down. */
@Component({
  selector: 'app-offline-band',
  templateUrl: './offline-band.component.html',
  styleUrls: ['./offline-band.component.scss'],
  standalone: false,
})
export class OfflineBandComponent {
  protected readonly online = inject(ConnectivityService).online;
  protected readonly message = OFFLINE_MESSAGE;
}
