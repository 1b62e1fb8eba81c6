import { Injectable, Signal, WritableSignal, signal } from '@angular/core';

/** What the service listens to: a window (the phones' web view raises the same events). */
export interface ConnectivitySource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Whether the phone or browser has a network connection at all. `false` is certain (no network);
 * `true` only means a network is there, not that the content server answers.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ConnectivityService(window) })
export class ConnectivityService {
  private readonly state: WritableSignal<boolean>;
  readonly online: Signal<boolean>;

  constructor(source: ConnectivitySource) {
    this.state = signal(source.navigator.onLine);
    this.online = this.state.asReadonly();
    // Lives as long as the app: the listeners are never removed.
    source.addEventListener('online', () => this.state.set(true));
    source.addEventListener('offline', () => this.state.set(false));
  }
}
