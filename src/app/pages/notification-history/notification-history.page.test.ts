import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpResult, HttpService } from '../../httpProvider/http.service';
import { EventBusService, NOTIFICATION_ARRIVED } from '../../shared/event-bus.service';
import { LOADER_LIMIT_MS } from '../../shared/mainprovider.service';
import { err, ok } from '../../shared/result';
import { NotificationHistoryPageModule } from './notification-history.module';
import { NotificationHistoryPage } from './notification-history.page';
import { HeldHttp } from '../../../testing/held-http';

const list = (...titles: string[]) => ok({ notification: titles.map((title) => ({ title, text: `${title} text` })) });

describe('NotificationHistoryPage', () => {
  let http: HeldHttp;
  let fixture: ComponentFixture<NotificationHistoryPage>;

  beforeEach(() => {
    http = new HeldHttp();
    TestBed.configureTestingModule({
      // the screen's own module: its template meets the load-state block as the app does
      imports: [NotificationHistoryPageModule],
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(NotificationHistoryPage);
  });
  afterEach(() => TestBed.resetTestingModule());

  const page = () => fixture.componentInstance;
  const shown = async () => {
    await fixture.whenStable();
    return shownNow();
  };
  const shownNow = () => {
    const root = fixture.nativeElement as HTMLElement;
    const loadState = root.querySelector('app-load-state');
    return {
      empty: root.querySelector('.empty-state')?.textContent?.trim() ?? null,
      // its line and its button, if any
      loadState: loadState
        ? [...loadState.querySelectorAll('p, button')].map((e) => e.textContent?.trim()).join(' / ')
        : null,
      cards: [...root.querySelectorAll('.notification-card')].map((card) => ({
        heading: card.querySelector('h2')?.textContent?.trim() ?? null,
        paragraph: card.querySelector('p')?.textContent?.trim() ?? null,
      })),
    };
  };
  const titles = async () => (await shown()).cards.map((c) => c.heading);
  /** Entering the screen, as the toolkit does on show, and the answer to that fetch. */
  const enterAndAnswer = async (result: HttpResult) => {
    page().ionViewWillEnter();
    http.answer(http.paths.length - 1, result);
    await fixture.whenStable();
  };

  test('entering fetches the list from wp/v2/notification; until an answer no empty state claims there is none', async () => {
    vi.useFakeTimers(); // the screen is drawn by hand meanwhile
    page().ionViewWillEnter();
    expect(http.paths).toEqual(['wp/v2/notification']);
    fixture.detectChanges();
    expect(shownNow()).toEqual({ empty: null, loadState: '', cards: [] });
    // as long as a loader would have lasted, then the quiet placeholder
    vi.advanceTimersByTime(LOADER_LIMIT_MS - 1);
    fixture.detectChanges();
    expect(shownNow().loadState).toBe('');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(shownNow()).toEqual({ empty: null, loadState: 'Still loading…', cards: [] });
    http.answer(0, ok({ notification: [] }));
    await vi.advanceTimersByTimeAsync(0); // the answer arrives
    fixture.detectChanges();
    expect(shownNow()).toEqual({ empty: 'No Notification available!', loadState: null, cards: [] });
  });

  test('a non-empty answer replaces the list, in the order of the answer', async () => {
    await enterAndAnswer(list('Water outage', 'Road works'));
    await enterAndAnswer(list('Newest', 'Water outage', 'Road works'));
    expect(await shown()).toMatchObject({ empty: null });
    expect(await titles()).toEqual(['Newest', 'Water outage', 'Road works']);
  });

  test.each([
    { name: 'an empty list', result: ok({ notification: [] }) },
    { name: 'a list of no objects', result: ok({ notification: ['x', 3, null] }) },
  ])('$name shows the empty state, which stays through the next fetch; a list on show stays', async ({ result }) => {
    await enterAndAnswer(result);
    expect((await shown()).empty).toBe('No Notification available!');
    page().ionViewWillEnter(); // fetching again, no answer yet
    expect((await shown()).empty).toBe('No Notification available!');
    http.answer(1, list('Water outage'));
    await enterAndAnswer(result);
    expect(await titles()).toEqual(['Water outage']);
  });

  describe('answers that do not count', () => {
    test.each([
      { name: 'no notification member', result: ok({ posts: [] }) },
      { name: 'an empty body', result: ok(null) },
      { name: 'a notification member that is no list', result: ok({ notification: { title: 'x' } }) },
      { name: 'an HTTP error', result: err({ kind: 'status', status: 500 } as const) },
      { name: 'no connection', result: err({ kind: 'unreachable', detail: 'offline' } as const) },
      { name: 'a body that is no JSON', result: err({ kind: 'not-json', detail: '<html>' } as const) },
    ])('$name: says the list could not be loaded, and keeps a list on show', async ({ result }) => {
      await enterAndAnswer(result);
      expect(await shown()).toEqual({
        empty: null,
        loadState: 'Could not load the notifications. / Try again',
        cards: [],
      });
      await enterAndAnswer(list('Water outage'));
      await enterAndAnswer(result);
      expect(await shown()).toMatchObject({ loadState: null });
      expect(await titles()).toEqual(['Water outage']);
    });
  });

  test('"Try again" after a failure asks again and shows what the answer holds', async () => {
    await enterAndAnswer(err({ kind: 'unreachable', detail: 'offline' }));
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    expect(button?.textContent?.trim()).toBe('Try again');
    button?.click();
    expect(http.paths).toHaveLength(2);
    http.answer(1, list('Back again'));
    expect(await titles()).toEqual(['Back again']);
  });

  test('overlapping fetches: the answer that arrives last decides, whatever the order of sending', async () => {
    page().ionViewWillEnter(); // request 0
    TestBed.inject(EventBusService).publish(NOTIFICATION_ARRIVED); // request 1
    http.answer(1, list('from the event'));
    http.answer(0, list('from the entry'));
    await fixture.whenStable();
    expect(await titles()).toEqual(['from the entry']);
  });

  test('cards: heading only when there is a title, paragraph only when there is text, markup as text', async () => {
    await enterAndAnswer(
      ok({
        notification: [
          { title: 'Title only', text: '' },
          { text: 'Text only' },
          { title: '<b>bold?</b>', text: '<img src=x onerror=alert(1)>' },
          { title: 7, text: null, id: 3 },
        ],
      }),
    );
    expect((await shown()).cards).toEqual([
      { heading: 'Title only', paragraph: null },
      { heading: null, paragraph: 'Text only' },
      { heading: '<b>bold?</b>', paragraph: '<img src=x onerror=alert(1)>' },
      { heading: null, paragraph: null },
    ]);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.notification-card b, .notification-card img'),
    ).toBeNull();
  });

  test('each arriving notification fetches again while the screen exists, also beneath another screen', async () => {
    const bus = TestBed.inject(EventBusService);
    bus.publish(NOTIFICATION_ARRIVED);
    bus.publish(NOTIFICATION_ARRIVED);
    expect(http.paths).toHaveLength(2);
    http.answer(1, list('Boil water notice'));
    expect(await titles()).toEqual(['Boil water notice']);
  });

  test('once the screen is gone: no fetch on an event, and a late answer is dropped', async () => {
    const bus = TestBed.inject(EventBusService);
    page().ionViewWillEnter();
    const instance = page();
    fixture.destroy();
    bus.publish(NOTIFICATION_ARRIVED);
    expect(http.paths).toHaveLength(1);
    expect(bus.handlerCount(NOTIFICATION_ARRIVED)).toBe(0);
    http.answer(0, list('late'));
    await Promise.resolve();
    expect((instance as unknown as { notificationData: () => unknown[] }).notificationData()).toEqual([]);
  });
});
