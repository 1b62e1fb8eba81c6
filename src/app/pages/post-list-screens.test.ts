// The three screens that show a post list of the JSON service handle its answers alike.
import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { HttpResult } from '../httpProvider/http.service';
import { titleOf } from '../shared/json-reading';
import { answer, failure, FakeHttp } from '../../testing/fake-http';
import { Recorder } from '../../testing/recorder';
import { createScreen, screenProviders } from '../../testing/screen';
import { AppInfoPage } from './app-info/app-info.page';
import { NewsEventsPage } from './news-events/news-events.page';
import { QuickLinksPage } from './quick-links/quick-links.page';

/** How to load each screen, read the titles it shows and give it an earlier list. */
const screens = [
  {
    name: 'news and events',
    // The returned functions read the page when they are called, not when they are made, so one
    // screen object can show its state before, during and after a load.
    create: (http: FakeHttp, recorder: Recorder) => {
      const page = createScreen(NewsEventsPage, screenProviders(http, recorder));
      return {
        load: () => page.showNewsEvents(),
        titles: () => page.newsEventPost().map((p) => p.title),
        phase: () => page.newsState.phase(),
        showEarlier: () => page.newsEventPost.set([{ title: 'Earlier', webLink: undefined }]),
      };
    },
  },
  {
    name: 'quick links',
    create: (http: FakeHttp, recorder: Recorder) => {
      const page = createScreen(QuickLinksPage, screenProviders(http, recorder));
      return {
        load: () => page.quickLinksPost(),
        // This list stays undefined until an answer counts, hence the `?.`; a screen that lost its
        // earlier list would then read as undefined, which equals neither `['Earlier']` nor `[]`.
        titles: () => page.quick_LinkPost()?.map((p) => p.title),
        phase: () => page.linksState.phase(),
        showEarlier: () => page.quick_LinkPost.set([{ title: 'Earlier', webLink: undefined }]),
      };
    },
  },
  {
    name: 'app information',
    create: (http: FakeHttp, recorder: Recorder) => {
      const page = createScreen(AppInfoPage, screenProviders(http, recorder));
      // Emptied in place, so the exact log comparisons below see just the calls made by `load`.
      recorder.log.length = 0; // the screen's own loader at creation is checked elsewhere
      return {
        load: () => page.showAppinfo(),
        titles: () => page.appinfo()?.map(titleOf),
        phase: () => page.infoState.phase(),
        showEarlier: () => page.appinfo.set([{ title: 'Earlier' }]),
      };
    },
  },
];

/**
 * One post with a web link and one without, and both must be listed. The second title holds an
 * HTML entity, which the lists are expected to keep as it came, undecoded.
 */
const posts = [
  { id: 1, title: 'Road Works', custom_fields: { link_web_page: ['https://vellmora.example/roads'] } },
  { id: 2, title: 'Fair &amp; Market', content: '', custom_fields: {} },
];

/**
 * `want` is the list of titles after the load, or 'earlier' where the answer must not count and
 * the list shown before has to stay. The rows with status "error" and with no status carry the
 * same good posts as the first row, so the status alone decides there.
 */
const answers: { name: string; reply: HttpResult; want: string[] | 'earlier' }[] = [
  {
    name: 'a good answer, in its order',
    reply: answer({ status: 'ok', posts }),
    want: ['Road Works', 'Fair &amp; Market'],
  },
  { name: 'status "ok" with no posts', reply: answer({ status: 'ok', posts: [] }), want: [] },
  { name: 'status "ok" without a posts member', reply: answer({ status: 'ok' }), want: [] },
  {
    name: 'posts that are not objects are dropped',
    reply: answer({ status: 'ok', posts: [null, 'x', posts[0]] }),
    want: ['Road Works'],
  },
  {
    name: 'a post without a title shows an empty label',
    reply: answer({ status: 'ok', posts: [{ id: 3 }] }),
    want: [''],
  },
  { name: 'status "error"', reply: answer({ status: 'error', posts }), want: 'earlier' },
  { name: 'no status', reply: answer({ posts }), want: 'earlier' },
  { name: 'an empty body', reply: answer(null), want: 'earlier' },
  { name: 'a list instead of an object', reply: answer([posts]), want: 'earlier' },
  { name: 'a failed request', reply: failure, want: 'earlier' },
];

describe.each(screens)('$name screen', ({ create }) => {
  // Each test builds its screen with its own fakes, so the injector of the test before has to go
  // first.
  beforeEach(() => TestBed.resetTestingModule());

  test.each(answers)('$name', async ({ reply, want }) => {
    const http = new FakeHttp();
    http.reply = () => reply;
    const recorder = new Recorder();
    const screen = create(http, recorder);
    // Without an earlier list, an answer that was turned down could not be told from an empty one.
    // With it, the first must leave `['Earlier']` and the second must give `[]`.
    screen.showEarlier();

    await screen.load();

    expect(screen.titles()).toEqual(want === 'earlier' ? ['Earlier'] : want);
    // an answer that does not count says so; a real empty list is an empty screen, not a failure
    expect(screen.phase()).toBe(want === 'earlier' ? 'failed' : 'loaded');
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading']); // the loader ends, whatever the answer
  });

  test('"Try again" after a failure asks again, with its loader, and shows the answer', async () => {
    const http = new FakeHttp();
    const recorder = new Recorder();
    const screen = create(http, recorder);
    // `reply` is a function the fake asks at each request, so the same screen can meet a failure
    // first and a good answer on its next load.
    http.reply = () => failure;
    await screen.load();
    expect(screen.phase()).toBe('failed');

    http.reply = () => answer({ status: 'ok', posts });
    await screen.load();
    expect(screen.phase()).toBe('loaded');
    expect(screen.titles()).toEqual(['Road Works', 'Fair &amp; Market']);
    // One request for each of the two loads: the second answer was really asked for.
    expect(http.sent).toHaveLength(2);
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading', 'showLoader', 'dismissLoading']);
  });

  test('the loader is asked for before the answer and dismissed after it', async () => {
    const http = new FakeHttp();
    const recorder = new Recorder();
    // The empty function only gives the variable a value to start with; the request puts the real
    // `resolve` in its place.
    let arrive: (r: HttpResult) => void = () => undefined;
    http.reply = () => new Promise((resolve) => (arrive = resolve));
    const screen = create(http, recorder);

    // Not awaited here: the call runs up to its first wait before it returns, so the loader and
    // the 'loading' phase can be checked while the answer is still held back.
    const loading = screen.load();
    expect(recorder.log).toEqual(['showLoader']);
    expect(screen.phase()).toBe('loading');
    arrive(answer({ status: 'ok', posts }));
    await loading;
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading']);
  });
});
