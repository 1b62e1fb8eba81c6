// The browser's EventSource, with the test playing the server.
/** Stands in for the browser's EventSource; the test plays the server. */
export class FakeEventStream {
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** The server refused the stream for good: EventSource stops retrying. */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.();
  }
}
