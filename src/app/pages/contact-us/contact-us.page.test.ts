/*
 * Checks the contact screen, which fills two independent groups from two requests: contact
 * categories and emergency numbers. Each test sets a reply for both, starts the page, waits with
 * settle, and reads the two lists, their phases and the recorded calls. The groups share the
 * loader but nothing else that the tests can see: one may fail while the other fills, and a retry
 * touches just its own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { HttpResult } from '../../httpProvider/http.service';
import { answer, failure, FakeHttp } from '../../../testing/fake-http';
import { Recorder } from '../../../testing/recorder';
import { createScreen, screenProviders, settle } from '../../../testing/screen';
import { ContactUsPage } from './contact-us.page';

/**
 * Mixes a numeric and a text term id, and a name in lower case that must reach the list unchanged.
 */
const categories = {
  terms: {
    terms: [
      { term_id: 12, taxonomy: 'contact_categories', name: 'public works' },
      { term_id: '14', taxonomy: 'contact_categories', name: 'Clerk' },
    ],
  },
};
/**
 * The first post has two numbers, of which one is dialed; the second has no number field but still
 * appears in the list.
 */
const emergency = {
  posts: [
    { title: 'Police', custom_fields: { contact_no: ['+1 555 0100', '+1 555 0199'] } },
    { title: 'Poison line', custom_fields: {} },
  ],
};

describe('ContactUsPage', () => {
  let http: FakeHttp;
  let recorder: Recorder;
  let page: ContactUsPage;

  /** Answers each of the two requests by its base. */
  function replies(forCategories: HttpResult, forEmergency: HttpResult) {
    // The two requests use different methods of the HTTP service, so the method name is enough to
    // tell them apart and no address is examined.
    http.reply = ({ fn }) => (fn === 'getApidataFromServiceURL' ? forCategories : forEmergency);
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    http = new FakeHttp();
    recorder = new Recorder();
    page = createScreen(ContactUsPage, screenProviders(http, recorder));
  });

  test.each([
    {
      name: 'both answers',
      categories: answer(categories),
      emergency: answer(emergency),
      names: ['public works', 'Clerk'],
      titles: ['Police', 'Poison line'],
      phases: ['loaded', 'loaded'],
    },
    {
      name: 'both requests fail',
      categories: failure,
      emergency: failure,
      names: [],
      titles: [],
      phases: ['failed', 'failed'],
    },
    {
      name: 'one fails, the other group still fills; each group says it for itself',
      categories: failure,
      emergency: answer(emergency),
      names: [],
      titles: ['Police', 'Poison line'],
      phases: ['failed', 'loaded'],
    },
    {
      name: 'empty bodies',
      categories: answer(null),
      emergency: answer(null),
      names: [],
      titles: [],
      phases: ['failed', 'failed'],
    },
    {
      name: 'answers without their list members do not count',
      categories: answer({ terms: {} }),
      emergency: answer({ count: 0 }),
      names: [],
      titles: [],
      phases: ['failed', 'failed'],
    },
    {
      name: 'real empty lists are empty groups, not failures',
      categories: answer({ terms: { terms: [] } }),
      emergency: answer({ posts: [] }),
      names: [],
      titles: [],
      phases: ['loaded', 'loaded'],
    },
    // neither answer carries a status: a body is enough
    {
      name: 'a status other than "ok" is not looked at',
      categories: answer({ status: 'error', ...categories }),
      emergency: answer({ status: 'error', ...emergency }),
      names: ['public works', 'Clerk'],
      titles: ['Police', 'Poison line'],
      phases: ['loaded', 'loaded'],
    },
  ])('$name', async ({ categories: c, emergency: e, names, titles, phases }) => {
    // The row's replies are renamed `c` and `e`, as the fixtures `categories` and `emergency`
    // already use the full names.
    replies(c, e);
    page.ngOnInit();
    await settle();
    expect(page.contactUsListingData().map((x) => x.name)).toEqual(names);
    expect(page.contactusEmergencyListingData().map((x) => x.title)).toEqual(titles);
    expect([page.categoriesState.phase(), page.emergencyState.phase()]).toEqual(phases);
    // one loader per request, one dismissal per answer or failure
    expect(recorder.log).toEqual(['showLoader', 'showLoader', 'dismissLoading', 'dismissLoading']);
  });

  test('"Try again" on the failed group asks for that group alone', async () => {
    replies(failure, answer(emergency));
    page.ngOnInit();
    await settle();
    // The emergency reply is now a failure, so a retry that wrongly asked for both groups would
    // turn the emergency phase to 'failed'.
    replies(answer(categories), failure);
    await page.showContactuslist();
    expect(page.contactUsListingData().map((x) => x.name)).toEqual(['public works', 'Clerk']);
    expect([page.categoriesState.phase(), page.emergencyState.phase()]).toEqual(['loaded', 'loaded']);
    // The first two requests come from the start of the page, the third from the retry.
    expect(http.sent.map((r) => r.fn)).toEqual([
      'getApidataFromServiceURL',
      'getApidataFromBaseURL',
      'getApidataFromServiceURL',
    ]);
  });

  test('a category goes forward with its plain term id and taxonomy, and post_type "contact_us"', async () => {
    replies(answer(categories), answer(emergency));
    page.ngOnInit();
    await settle();
    // The first category's id is the number 12 in the answer and goes forward as the text "12".
    page.gotoContactUsPost(page.contactUsListingData()[0]);
    expect(recorder.actions()).toEqual([
      'forward: /contact-detail {"term_id":"12","taxonomy":"contact_categories","post_type":"contact_us"}',
    ]);
  });

  test('an emergency button hands "tel:" and its first number, unchanged, to the dialer; one without a number does nothing', async () => {
    replies(answer(categories), answer(emergency));
    page.ngOnInit();
    await settle();
    // Presses the button of every contact, including the one without a number, so a single
    // recorded call proves that it stayed silent.
    for (const contact of page.contactusEmergencyListingData()) page.DialPhoneNumber(contact);
    // The plus sign and spaces are kept as they came, and the second number, +1 555 0199, is not
    // used.
    expect(recorder.actions()).toEqual(['dialer: tel:+1 555 0100']);
  });
});
