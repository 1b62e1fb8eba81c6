/** When the app comes back to the foreground, as the web view sees it (phones raise the same event). */
export abstract class AppForeground {
  /**
   * Calls `handler` each time the app is brought back to the front: a phone runs no timers while the app is in the
   * background, and a connection that returned meanwhile raised its event while nobody listened.
   */
  abstract onReturn(handler: () => void): () => void;
}

type Page = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export class DocumentForeground extends AppForeground {
  private readonly page: Page;

  constructor(page: Page = document) {
    super();
    this.page = page;
  }

  onReturn(handler: () => void): () => void {
    const listener = () => {
      if (this.page.visibilityState === 'visible') handler();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}
