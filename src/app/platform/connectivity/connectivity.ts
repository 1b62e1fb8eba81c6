import { Injectable, Signal, signal } from '@angular/core';

/** What the service listens to: a window (the phones' web view raises the same events). */
export interface ConnectivitySource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Whether the phone or browser has a network connection at all. `false` is certain (no network);
 * `true` only means a network is there, not that the content server answers.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WindowConnectivity(window) })
export abstract class ConnectivityService {
  abstract readonly online: Signal<boolean>;
}

/** Follows the window's `navigator.onLine` and its online/offline events, for as long as the app lives. */
export class WindowConnectivity extends ConnectivityService {
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  constructor(source: ConnectivitySource) {
    super();
    this.state.set(source.navigator.onLine);
    source.addEventListener('online', () => this.state.set(true));
    source.addEventListener('offline', () => this.state.set(false));
  }
}
