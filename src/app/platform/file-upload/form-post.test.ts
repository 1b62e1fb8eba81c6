/*
 * Checks the form POST against a fake XMLHttpRequest that records what it is given and sends
 * nothing. Each test starts a post, takes the created request from `FakeXhr.last`, and fires the
 * handlers by hand to play the server or a broken connection. The promise must settle in both
 * cases, with a status or with undefined.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { xhrFormPost } from './form-post';

/** Just enough of XMLHttpRequest to see what is sent and to answer as a server or a dropped line would. */
class FakeXhr {
  /**
   * The code under test creates the request itself, so the constructor leaves the instance here
   * for the test to find.
   */
  static last: FakeXhr;
  readonly upload: { onprogress?: (event: { loaded: number; total: number }) => void } = {};
  readonly headers: [string, string][] = [];
  method = '';
  url = '';
  body: unknown;
  status = 0;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    [this.method, this.url] = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.body = body;
  }
}

describe('a form POST that tells its progress', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('sends the form with its headers, reports the bytes sent, and settles with the status', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const form = new FormData();
    const progress: number[][] = [];
    const answer = xhrFormPost(
      'http://city.example/api/posts/create_post/',
      { Authorization: 'Basic YTpi' },
      form,
      (s, t) => progress.push([s, t]),
    );
    // A promise runs its executor at once, so the request is already opened and sent when
    // `xhrFormPost` returns, and no await is needed first.
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual([
      'POST',
      'http://city.example/api/posts/create_post/',
      [['Authorization', 'Basic YTpi']],
      form,
    ]);
    xhr.upload.onprogress?.({ loaded: 400, total: 1000 });
    xhr.upload.onprogress?.({ loaded: 1000, total: 1000 });
    // The status has to be set before `onload` fires, because the handler reads it at that moment.
    xhr.status = 409;
    xhr.onload?.();
    await expect(answer).resolves.toEqual({ status: 409 });
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  test.each(['onerror', 'onabort', 'ontimeout'] as const)('%s settles with no answer', async (event) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const answer = xhrFormPost('http://city.example/', {}, new FormData());
    // If the handler were not assigned, the optional call would do nothing and the await below
    // would never settle.
    FakeXhr.last[event]?.();
    await expect(answer).resolves.toBeUndefined();
  });
});
