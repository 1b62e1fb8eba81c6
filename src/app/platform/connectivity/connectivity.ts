/**
 * Whether the device has a network connection, as the web view sees it (`navigator.onLine` and its `online`
 * event; phones' web views raise them too). "Online" only means a network is there: whether the city's server
 * answers shows only when it is asked.
 */
export abstract class ConnectivityService {
  abstract isOnline(): boolean;
  /** Calls `handler` each time the connection comes back; returns what stops that. */
  abstract onOnline(handler: () => void): () => void;
}

export class WebViewConnectivity extends ConnectivityService {
  private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  private readonly navigator: Pick<Navigator, 'onLine'>;

  constructor(events: WebViewConnectivity['events'] = window, nav: Pick<Navigator, 'onLine'> = navigator) {
    super();
    this.events = events;
    this.navigator = nav;
  }

  isOnline(): boolean {
    return this.navigator.onLine;
  }

  onOnline(handler: () => void): () => void {
    const listener = () => handler();
    this.events.addEventListener('online', listener);
    return () => this.events.removeEventListener('online', listener);
  }
}
