/*
 * Runs the city offices screen against a fake HTTP service, with a recorder noting loader calls,
 * toasts and navigation. A test first installs its replies, then starts the page, waits with
 * settle and reads the page's signals, the sent requests and the log. The order matters, because
 * ngOnInit sends the categories request at once and the options requests follow from its answer.
 * The log is compared as a whole, so an extra or absent loader call fails a test as well.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { HttpResult } from '../../httpProvider/http.service';
import { answer, failure, FakeHttp } from '../../../testing/fake-http';
import { Recorder } from '../../../testing/recorder';
import { createScreen, screenProviders, settle } from '../../../testing/screen';
import { CityOfficiesPage } from './city-officies.page';

/**
 * One term id is a number and the other is text, so both forms pass through the same path; the
 * page is expected to hold them as '7' and '9'.
 */
const parks = { term_id: 7, taxonomy: 'park_categories', name: 'Parks' };
const offices = { term_id: '9', taxonomy: 'park_categories', name: 'Offices' };
/**
 * The list sits two levels deep, under `terms.terms`, and the status must be "ok" or the page
 * drops the answer.
 */
const categoriesAnswer = (...terms: object[]) => answer({ status: 'ok', terms: { terms } });

/**
 * The second entry, 999, gives each post more than one category, while the page compares only the
 * first. An undefined category gives an empty list, which has no first entry and so matches no
 * term.
 */
const office = (id: number, title: string, categoryId: number | string | undefined) => ({
  id,
  title,
  taxonomy_park_categories: categoryId === undefined ? [] : [{ id: categoryId }, { id: 999 }],
});
const riverPark = office(101, 'River Park', 7);
const townHall = office(201, 'Town Hall', '9');
const cemetery = office(102, 'Old Cemetery', '7'); // the id as text still names Parks

/**
 * The page reads nothing but `detail.value` from the event, so a plain CustomEvent is enough to
 * stand for a confirmed dialog.
 */
const confirm = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('CityOfficiesPage', () => {
  let http: FakeHttp;
  let recorder: Recorder;
  let page: CityOfficiesPage;

  /** The categories answer, then the options answer of each category by its term id. */
  function replies(categories: HttpResult, options: Record<string, HttpResult> = {}) {
    // The reply is chosen when a request arrives, so calling `replies` again changes the answers
    // only of later requests.
    http.reply = ({ url }) => {
      if (url.startsWith('taxonomy.php')) return categories;
      // The pattern takes the text between "term_id=" and the next "&": '7' from
      // "index.php?term_id=7&taxonomy=park_categories". A category without an entry of its own
      // gets a good answer with no posts, which causes no dismissal.
      return options[/term_id=([^&]*)/.exec(url)![1]] ?? answer({ status: 'ok', posts: [] });
    };
  }
  // Gives one list of titles per box, in box order, or undefined while no categories answer has
  // counted.
  const optionTitles = () => page.govOffList()?.map((c) => c.options.map((o) => o['title']));

  beforeEach(() => {
    // The module is reset before the screen is created, so each test injects its own fakes and no
    // log or request carries over.
    TestBed.resetTestingModule();
    http = new FakeHttp();
    recorder = new Recorder();
    page = createScreen(CityOfficiesPage, screenProviders(http, recorder));
  });

  describe('categories', () => {
    test.each([
      {
        name: 'a good answer: one box per category, each starting at its term id',
        reply: categoriesAnswer(parks, offices),
        names: ['Parks', 'Offices'],
        requests: 3,
        log: ['showLoader'],
        phase: 'loaded',
      },
      {
        name: 'an empty list: no box and no options request; the loader ends by its limit',
        reply: categoriesAnswer(),
        names: [],
        requests: 1,
        log: ['showLoader'],
        phase: 'loaded',
      },
      {
        name: 'status other than "ok": nothing more, not even a dismissal; the screen says it could not load',
        reply: answer({ status: 'error', terms: { terms: [parks] } }),
        names: undefined,
        requests: 1,
        log: ['showLoader'],
        phase: 'failed',
      },
      {
        name: 'a failed request: the loader is dismissed',
        reply: failure,
        names: undefined,
        requests: 1,
        log: ['showLoader', 'dismissLoading'],
        phase: 'failed',
      },
    ])('$name', async ({ reply, names, requests, log, phase }) => {
      replies(reply);
      page.ngOnInit();
      await settle();
      // Undefined and [] are different results here: undefined means the list was never set, []
      // that a good answer held no category.
      expect(page.govOffList()?.map((c) => c.name)).toEqual(names);
      // The good answer makes three requests: one for the categories and one for the options of
      // each of the two boxes.
      expect(http.sent).toHaveLength(requests);
      // Even the good answer logs no dismissal, because the default options answers have no posts
      // and only a failure or a non-empty list dismisses the loader.
      expect(recorder.log).toEqual(log);
      expect(page.categoriesState.phase()).toBe(phase);
    });

    test('"Try again" after a failure asks for the categories again and fills the boxes', async () => {
      replies(failure);
      page.ngOnInit();
      await settle();
      replies(categoriesAnswer(parks));
      await page.governmentOfficeList();
      // The awaited call ends without waiting for the options requests it has started, so they
      // still need settling.
      await settle();
      expect(page.govOffList()?.map((c) => c.name)).toEqual(['Parks']);
      expect(page.categoriesState.phase()).toBe('loaded');
    });

    test('each box starts with its term id as value, which matches no office', async () => {
      replies(categoriesAnswer(parks, offices));
      page.ngOnInit();
      await settle();
      expect(page.govOffList()?.map((c) => c.selected)).toEqual(['7', '9']);
    });
  });

  describe('options of a category', () => {
    test.each([
      {
        name: "its own offices and others: all of them, in the answer's order",
        reply: answer({ status: 'ok', posts: [townHall, riverPark, cemetery] }),
        want: ['Town Hall', 'River Park', 'Old Cemetery'],
        dismissed: true,
        failed: false,
      },
      {
        name: 'offices of other categories only: none',
        reply: answer({ status: 'ok', posts: [townHall] }),
        want: [],
        dismissed: true,
        failed: false,
      },
      {
        name: 'posts without categories count as no match',
        reply: answer({ status: 'ok', posts: [office(5, 'Loose', undefined), { id: 6, title: 'Bare' }] }),
        want: [],
        dismissed: true,
        failed: false,
      },
      {
        name: 'no posts: none, and no dismissal',
        reply: answer({ status: 'ok', posts: [] }),
        want: [],
        dismissed: false,
        failed: false,
      },
      {
        name: 'status other than "ok": none, no dismissal; the box says it could not load',
        reply: answer({ status: 'error', posts: [riverPark] }),
        want: [],
        dismissed: false,
        failed: true,
      },
      {
        name: 'a failed request: none; the loader is dismissed; the box says it could not load',
        reply: failure,
        want: [],
        dismissed: true,
        failed: true,
      },
    ])('$name', async ({ reply, want, dismissed, failed }) => {
      replies(categoriesAnswer(parks), { '7': reply });
      page.ngOnInit();
      await settle();
      // Only Parks is in the categories answer, so the outer list has a single element.
      expect(optionTitles()).toEqual([want]);
      expect(recorder.log).toEqual(dismissed ? ['showLoader', 'dismissLoading'] : ['showLoader']);
      expect(page.govOffList()?.map((c) => c.optionsFailed)).toEqual([failed]);
    });

    test('"Try again" under one box asks for that category alone, with a loader', async () => {
      replies(categoriesAnswer(parks, offices), { '7': failure });
      page.ngOnInit();
      await settle();
      // Drops the entries of the first load, so the last expectation sees the retry alone.
      recorder.log.length = 0;
      replies(categoriesAnswer(parks, offices), { '7': answer({ status: 'ok', posts: [riverPark] }) });
      page.retryOptions(0);
      await settle();
      // The second box stays empty because its own answer had no posts; the retry at index 0
      // leaves it as it was.
      expect(optionTitles()).toEqual([['River Park'], []]);
      expect(page.govOffList()?.map((c) => c.optionsFailed)).toEqual([false, false]);
      // The first load sent three requests, the categories and two options, so the slice leaves
      // just what the retry sent.
      expect(http.sent.map((r) => r.url).slice(3)).toEqual([
        'index.php?term_id=7&taxonomy=park_categories&post_type=parks_facilities',
      ]);
      expect(recorder.log).toEqual(['showLoader', 'dismissLoading']);
    });

    test('answers arriving in reverse order each reach their own category', async () => {
      // Holds the resolve function of each open options request by term id, so the test decides
      // when each answer arrives.
      const pending: Record<string, (r: HttpResult) => void> = {};
      http.reply = ({ url }) => {
        if (url.startsWith('taxonomy.php')) return categoriesAnswer(parks, offices);
        // The assignment inside the executor stores `resolve`; the promise stays open until the
        // test calls it.
        return new Promise((resolve) => (pending[/term_id=([^&]*)/.exec(url)![1]] = resolve));
      };
      page.ngOnInit();
      await settle();
      // Box 1 is answered before box 0. Had the page matched answers by arrival, Town Hall would
      // land under Parks.
      pending['9'](answer({ status: 'ok', posts: [townHall] }));
      await settle();
      pending['7'](answer({ status: 'ok', posts: [riverPark] }));
      await settle();
      expect(optionTitles()).toEqual([['River Park'], ['Town Hall']]);
    });
  });

  describe('a choice', () => {
    beforeEach(async () => {
      replies(categoriesAnswer(parks, offices), { '7': answer({ status: 'ok', posts: [riverPark, cemetery] }) });
      page.ngOnInit();
      await settle();
      recorder.log.length = 0;
    });

    test('an office goes forward with every field of its record as JSON text, and stays in its box', () => {
      page.onSelect(0, confirm(riverPark));
      // The record is JSON text inside the query parameters, which are themselves printed as JSON,
      // hence the two nested stringify calls.
      expect(recorder.log).toEqual([
        `forward: /city-office-detail ${JSON.stringify({ governData: JSON.stringify(riverPark) })}`,
      ]);
      // Box 1 still holds its starting value '9', so a choice changes its own box only.
      expect(page.govOffList()?.map((c) => c.selected)).toEqual([riverPark, '9']);
    });

    test('"done" with nothing marked asks for a choice and leaves the box empty', () => {
      page.onSelect(1, confirm(undefined));
      expect(recorder.log).toEqual(['toast: please select options']);
      // The starting term id is replaced by undefined, not restored.
      expect(page.govOffList()?.[1].selected).toBeUndefined();
    });
  });
});
