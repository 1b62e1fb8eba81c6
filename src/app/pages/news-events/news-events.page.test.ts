import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { LOADER_LIMIT_MS } from '../../shared/mainprovider.service';
import { settings } from '../../shared/settings';
import { answer, failure, FakeHttp } from '../../../testing/fake-http';
import { Recorder } from '../../../testing/recorder';
import { createScreen, screenProviders } from '../../../testing/screen';
import { NewsEventsPage } from './news-events.page';

const BROWSER = '_blank location=yes,shouldPauseOnSuspend=yes';

describe('NewsEventsPage', () => {
  let http: FakeHttp;
  let recorder: Recorder;
  let page: NewsEventsPage;

  beforeEach(() => {
    TestBed.resetTestingModule();
    http = new FakeHttp();
    recorder = new Recorder();
    page = createScreen(NewsEventsPage, screenProviders(http, recorder));
  });

  test('a tile opens the first link_web_page of its post, unaltered, in a new in-app browser', async () => {
    http.reply = () =>
      answer({
        status: 'ok',
        posts: [
          {
            title: 'Harbour Festival',
            custom_fields: { link_web_page: ['https://vellmora.example/fest?a=1&b=2', 'https://second.example'] },
          },
          { title: 'No link', custom_fields: {} },
          { title: 'Empty list', custom_fields: { link_web_page: [] } },
          { title: 'Empty link', custom_fields: { link_web_page: [''] } },
          { title: 'Hostile', custom_fields: { link_web_page: ['javascript:alert(1)'] } },
        ],
      });
    await page.showNewsEvents();
    recorder.log.length = 0;

    for (const post of page.newsEventPost()) page.gotoContactUsPost(post.webLink);

    expect(recorder.log).toEqual([
      `in-app browser: https://vellmora.example/fest?a=1&b=2 ${BROWSER}`,
      `in-app browser:  ${BROWSER}`, // the empty address still opens the browser
    ]);
  });

  test('the three Facebook buttons are city, police, fire, each opening its configured page', () => {
    expect(page.facebook_array.map((p) => p.name)).toEqual(['city', 'police', 'fire']);
    for (const entry of page.facebook_array) page.gotoLink(entry.link);
    expect(recorder.log).toEqual([
      `in-app browser: ${settings.CITY_FACEBOOK_URL} ${BROWSER}`,
      `in-app browser: ${settings.POLICE_FACEBOOK_URL} ${BROWSER}`,
      `in-app browser: ${settings.FIRE_FACEBOOK_URL} ${BROWSER}`,
    ]);
  });

  test('the notification tile goes forward to the notification history, even while the answer is awaited', () => {
    http.reply = () => new Promise(() => undefined); // never answers
    page.ngOnInit();
    page.gotoNotificationPage();
    expect(recorder.actions()).toEqual(['forward: /notification-history']);
  });
});

describe('NewsEventsPage while the news is on its way', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Shown at once, the tiles and the Facebook row would be pushed down by the post tiles arriving above them.
  test.each([
    { outcome: 'the answer', answers: true },
    { outcome: 'a failed request', answers: false },
  ])('the tiles and the Facebook row come with $outcome', async ({ answers }) => {
    const http = new FakeHttp();
    let reply!: (value: unknown) => void;
    http.reply = () =>
      new Promise((resolve) => (reply = resolve)).then(() =>
        answers ? answer({ status: 'ok', posts: [{ title: 'Harbour Festival', custom_fields: {} }] }) : failure,
      );
    const page = createScreen(NewsEventsPage, screenProviders(http, new Recorder()));
    const loading = page.showNewsEvents();
    expect(page.tilesShown()).toBe(false);
    reply(undefined);
    await loading;
    expect(page.tilesShown()).toBe(true);
  });

  test('an answer that takes longer than the loader leaves them shown under the quiet placeholder', () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp();
      http.reply = () => new Promise(() => undefined); // never answers
      const page = createScreen(NewsEventsPage, screenProviders(http, new Recorder()));
      void page.showNewsEvents();
      vi.advanceTimersByTime(LOADER_LIMIT_MS - 1);
      expect(page.tilesShown()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(page.tilesShown()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
