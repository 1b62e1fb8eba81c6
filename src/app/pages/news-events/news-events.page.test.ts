import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { settings } from '../../shared/settings';
import { answer, FakeHttp } from '../../../testing/fake-http';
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
