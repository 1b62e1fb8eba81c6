// An answer that arrives after its screen was left changes nothing on that screen; the loader it
// dismisses on the shared feedback service is still dismissed.
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test } from 'vitest';

import { HttpResult } from '../httpProvider/http.service';
import { deferred } from '../../testing/deferred';
import { answer, FakeHttp, SentRequest } from '../../testing/fake-http';
import { Recorder } from '../../testing/recorder';
import { openScreen, screenProviders, settle } from '../../testing/screen';
import { AppInfoPage } from './app-info/app-info.page';
import { CityOfficiesPage } from './city-officies/city-officies.page';
import { ContactDetailPage } from './contact-us/contact-detail/contact-detail.page';
import { ContactUsPage } from './contact-us/contact-us.page';
import { NewsEventsPage } from './news-events/news-events.page';
import { NotificationHistoryPage } from './notification-history/notification-history.page';
import { QuickLinksPage } from './quick-links/quick-links.page';

/**
 * Shared by the screens that show a plain list of posts: news, quick links, app information and
 * contact detail.
 */
const posts = answer({
  status: 'ok',
  posts: [{ id: 1, title: 'Road Works', custom_fields: { link_web_page: ['https://vellmora.example/roads'] } }],
});
const parks = answer({ status: 'ok', terms: { terms: [{ term_id: 7, taxonomy: 'park_categories', name: 'Parks' }] } });
/**
 * Belongs to category 7 through taxonomy_park_categories, the same id as the term in parks, so it
 * can become an option of that category.
 */
const riverPark = answer({
  status: 'ok',
  posts: [{ id: 101, title: 'River Park', taxonomy_park_categories: [{ id: 7 }] }],
});

interface Case {
  readonly name: string;
  readonly reply: (request: SentRequest) => HttpResult;
  /** Opens the screen and starts the fetch whose answer comes late. */
  readonly open: (
    http: FakeHttp,
    recorder: Recorder,
  ) => { load: () => Promise<unknown>; shown: () => unknown; leave: () => void };
  /** What the late answer asks of the feedback service. */
  readonly feedback: string[];
}

/**
 * Builds the open function for a screen whose fetch is one method and whose state is one readable
 * value. load and shown stay functions, so the test decides when the fetch starts and can read the
 * state both before and after the answer.
 */
function screen<T extends object>(
  type: new () => T,
  load: (page: T) => Promise<unknown>,
  shown: (page: T) => unknown,
  params: Record<string, string> = {},
): Case['open'] {
  // Runs inside the test, so building the list of cases creates no screen.
  return (http, recorder) => {
    const { page, leave } = openScreen(type, screenProviders(http, recorder, params));
    return { load: () => load(page), shown: () => shown(page), leave };
  };
}

const cases: Case[] = [
  {
    name: 'news and events',
    reply: () => posts,
    open: screen(
      NewsEventsPage,
      (p) => p.showNewsEvents(),
      (p) => p.newsEventPost(),
    ),
    feedback: ['showLoader', 'dismissLoading'],
  },
  {
    name: 'quick links',
    reply: () => posts,
    open: screen(
      QuickLinksPage,
      (p) => p.quickLinksPost(),
      (p) => p.quick_LinkPost(),
    ),
    feedback: ['showLoader', 'dismissLoading'],
  },
  {
    name: 'app information',
    reply: () => posts,
    open: screen(
      AppInfoPage,
      (p) => p.showAppinfo(),
      (p) => p.appinfo(),
    ),
    // the two calls of the screen's creation come first
    feedback: ['showLoader', 'dismissLoading', 'showLoader', 'dismissLoading'],
  },
  {
    name: 'contact directory: categories',
    reply: () => parks,
    open: screen(
      ContactUsPage,
      (p) => p.showContactuslist(),
      (p) => p.contactUsListingData(),
    ),
    feedback: ['showLoader', 'dismissLoading'],
  },
  {
    name: 'contact directory: emergency numbers',
    reply: () => answer({ posts: [{ title: 'Police', custom_fields: { contact_no: ['911'] } }] }),
    open: screen(
      ContactUsPage,
      (p) => p.showEmergencyContactUslist(),
      (p) => p.contactusEmergencyListingData(),
    ),
    feedback: ['showLoader', 'dismissLoading'],
  },
  {
    name: 'contact detail',
    reply: () => posts,
    open: screen(
      ContactDetailPage,
      (p) => p.showContactUsPost(),
      (p) => p.contactUsPostData(),
      {
        term_id: '12',
        taxonomy: 'contact_categories',
        post_type: 'contact_us',
      },
    ),
    feedback: ['showLoader', 'dismissLoading'],
  },
  {
    name: 'city offices: the categories (and no options are asked for)',
    reply: ({ url }) => (url.startsWith('taxonomy.php') ? parks : riverPark),
    // Written out because shown needs http as well: requests other than the one for categories
    // count as part of the state. On a screen that was left this list must not grow, which proves
    // that no options were asked for.
    open: (http, recorder) => {
      const { page, leave } = openScreen(CityOfficiesPage, screenProviders(http, recorder));
      return {
        load: () => page.governmentOfficeList(),
        shown: () => [page.govOffList(), http.sent.filter((r) => !r.url.startsWith('taxonomy.php'))],
        leave,
      };
    },
    feedback: ['showLoader'], // a good categories answer leaves the loader to the options answers
  },
  {
    name: 'city offices: the options of a category',
    reply: () => riverPark,
    // The category is put in by hand, since the options belong to an entry that is there already:
    // index 0, term_id 7. The categories fetch doesn't run, which is why the feedback holds a
    // dismissLoading with no showLoader before it.
    open: (http, recorder) => {
      const { page, leave } = openScreen(CityOfficiesPage, screenProviders(http, recorder));
      page.govOffList.set([{ term_id: '7', taxonomy: 'park_categories', name: 'Parks', options: [], selected: '7' }]);
      return { load: () => page.showSelectList('7', 0, 'park_categories'), shown: () => page.govOffList(), leave };
    },
    feedback: ['dismissLoading'],
  },
  {
    name: 'notification history',
    // notificationData is read in brackets below, which TypeScript accepts even for a member that
    // isn't public.
    reply: () => answer({ notification: [{ title: 'Road closed', text: 'Main Street' }] }),
    open: screen(
      NotificationHistoryPage,
      (p) => p.Notification(),
      (p) => p['notificationData'](),
    ),
    feedback: [], // it shows no loader
  },
];

describe.each(cases)('$name', ({ reply, open, feedback }) => {
  beforeEach(() => TestBed.resetTestingModule());

  /** Opens the screen, starts its fetch, leaves it first if asked, then lets the answer arrive. */
  async function answerArrives(leaveFirst: boolean) {
    const http = new FakeHttp();
    const recorder = new Recorder();
    // Holds back every answer until the test opens it, so leaving the screen surely comes before
    // the answer.
    const gate = deferred<void>();
    http.reply = async (request) => {
      await gate.promise;
      return reply(request);
    };
    // Opened after the reply is set, so a request made during creation waits at the gate too.
    const screen = open(http, recorder);
    // Kept as text, so that a later change inside the same objects can't alter the earlier state.
    const before = JSON.stringify(screen.shown());
    // Not awaited yet: the answer can't come before the gate opens, so awaiting it here would wait
    // forever.
    const loading = screen.load();
    if (leaveFirst) screen.leave();
    gate.resolve();
    await loading;
    // Work that the answer sets off beyond load itself also gets time to end, so a late change
    // would be noticed.
    await settle();
    return { before, after: JSON.stringify(screen.shown()), feedback: recorder.log };
  }

  test('on a screen that lives, the answer fills it', async () => {
    const { before, after } = await answerArrives(false);
    // Gives the other test its meaning: the same answer does change the state when nobody leaves.
    expect(after).not.toBe(before);
  });

  test('on a screen that was left, the answer changes nothing; the feedback calls still take place', async () => {
    const { before, after, feedback: asked } = await answerArrives(true);
    expect(after).toBe(before);
    // Order and number of calls count too, so a loader left open or dismissed twice fails the
    // case.
    expect(asked).toEqual(feedback);
  });
});
