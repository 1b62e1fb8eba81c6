// What each directory and information screen sends: the request function and the text after its base.
import { beforeEach, describe, expect, test } from 'vitest';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { answer, FakeHttp, SentRequest } from '../../testing/fake-http';
import { Recorder } from '../../testing/recorder';
import { createScreen, screenProviders, settle } from '../../testing/screen';
import { AppInfoPage } from './app-info/app-info.page';
import { CityOfficiesPage } from './city-officies/city-officies.page';
import { ContactDetailPage } from './contact-us/contact-detail/contact-detail.page';
import { ContactUsPage } from './contact-us/contact-us.page';
import { NewsEventsPage } from './news-events/news-events.page';
import { QuickLinksPage } from './quick-links/quick-links.page';

/**
 * One id is a number and the other a string. The city offices case expects both as plain digits in
 * the address: 7 becomes term_id=7 and '9' becomes term_id=9.
 */
const parkCategories = answer({
  status: 'ok',
  terms: {
    terms: [
      { term_id: 7, taxonomy: 'park_categories', name: 'Parks' },
      { term_id: '9', taxonomy: 'park_categories', name: 'Offices' },
    ],
  },
});

interface Case {
  readonly screen: Type<{ ngOnInit(): void }>;
  /**
   * Route values for the screen; a case without them passes undefined on to screenProviders.
   */
  readonly params?: Record<string, string>;
  /**
   * Replaces the fake's own reply where the requests that follow depend on what the first answer
   * holds.
   */
  readonly reply?: (request: SentRequest) => ReturnType<FakeHttp['reply']>;
  /**
   * The whole list in sending order: a missing, extra or swapped request fails the case.
   */
  readonly want: SentRequest[];
}

/**
 * Each key is the title of its test, filled into the %s of test.each.
 */
const cases: Record<string, Case> = {
  'news and events': {
    screen: NewsEventsPage,
    want: [{ fn: 'getApidataFromBaseURL', url: 'get_posts/?post_type=prog_news' }],
  },
  'quick links': {
    screen: QuickLinksPage,
    want: [{ fn: 'getApidataFromBaseURL', url: 'get_posts/?post_type=rental_info' }],
  },
  'app information': {
    screen: AppInfoPage,
    want: [{ fn: 'getApidataFromBaseURL', url: 'get_posts/?post_type=app_info' }],
  },
  'contact directory: categories and emergency numbers at once': {
    screen: ContactUsPage,
    want: [
      { fn: 'getApidataFromServiceURL', url: 'contact_categories.php?taxonomy=contact_categories' },
      {
        fn: 'getApidataFromBaseURL',
        url: 'get_posts/?post_type=emergency_numbers&exclude=title_plain,content,excerpt,author,type,comment_count,comment_status,comments,attachments,categories,modified,date,tags,status,slug',
      },
    ],
  },
  'contact detail: the route values appended as they are': {
    screen: ContactDetailPage,
    params: { term_id: '12', taxonomy: 'contact_categories', post_type: 'contact_us' },
    want: [
      {
        fn: 'getApidataFromBaseURL',
        url: 'get_taxonomy_posts/?term_id=12&taxonomy=contact_categories&post_type=contact_us',
      },
    ],
  },
  'city offices: the categories, then one request per category': {
    screen: CityOfficiesPage,
    // The two categories answer the first address, so two follow-up requests are due. Those get an
    // empty list of posts, which is enough here because only what is sent is compared.
    reply: ({ url }) => (url.startsWith('taxonomy.php') ? parkCategories : answer({ status: 'ok', posts: [] })),
    want: [
      { fn: 'getApidataFromServiceURL', url: 'taxonomy.php?taxonomy=park_categories' },
      {
        fn: 'getApidataFromServiceURL',
        url: 'index.php?term_id=7&taxonomy=park_categories&post_type=parks_facilities',
      },
      {
        fn: 'getApidataFromServiceURL',
        url: 'index.php?term_id=9&taxonomy=park_categories&post_type=parks_facilities',
      },
    ],
  },
};

describe('request addresses', () => {
  // A testing module can't take new providers once something was injected from it, so each case
  // starts with a fresh one.
  beforeEach(() => TestBed.resetTestingModule());

  test.each(Object.entries(cases))('%s', async (_name, { screen, params, reply, want }) => {
    const http = new FakeHttp();
    if (reply) http.reply = reply;
    const page = createScreen(screen, screenProviders(http, new Recorder(), params));
    page.ngOnInit();
    // ngOnInit returns nothing to wait for. Without this pause the requests that follow an answer,
    // such as the two for term_id 7 and 9, could be missing from the list.
    await settle();
    expect(http.sent).toEqual(want);
  });
});
