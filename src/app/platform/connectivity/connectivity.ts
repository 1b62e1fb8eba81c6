/**
 * Whether the device has a network connection, as the web view sees it (`navigator.onLine` and its `online`
 * event; phones' web views raise them too). "Online" only means a network is there: whether the city's server
 * answers shows only when it is asked.
 */
export abstract class ConnectivityService {
  abstract isOnline(): boolean;
  /** Calls `handler` each time the connection comes back; returns what stops that. */
  abstract onOnline(handler: () => void): () => void;
  /**
   * Calls `handler` each time the app comes back to the foreground: a phone keeps no timers running in the
   * background, and a connection that returned meanwhile raised its event while nobody listened.
   */
  abstract onForeground(handler: () => void): () => void;
}

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export class WebViewConnectivity extends ConnectivityService {
  private readonly events: Events;
  private readonly navigator: Pick<Navigator, 'onLine'>;
  private readonly page: Events & Pick<Document, 'visibilityState'>;

  constructor(
    events: Events = window,
    nav: Pick<Navigator, 'onLine'> = navigator,
    page: WebViewConnectivity['page'] = document,
  ) {
    super();
    this.events = events;
    this.navigator = nav;
    this.page = page;
  }

  isOnline(): boolean {
    return this.navigator.onLine;
  }

  onOnline(handler: () => void): () => void {
    const listener = () => handler();
    this.events.addEventListener('online', listener);
    return () => this.events.removeEventListener('online', listener);
  }

  onForeground(handler: () => void): () => void {
    const listener = () => {
      if (this.page.visibilityState === 'visible') handler();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}
