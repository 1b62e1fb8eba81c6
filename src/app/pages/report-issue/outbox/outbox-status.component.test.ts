/*
 * Renders the outbox line against fake services and checks its words, its buttons and what they
 * call. Each test describes the state it needs, `render` turns that into signals and builds the
 * component, and the returned helpers read the text or find a button. The component's module and
 * its way of opening screens are real; navigation is observed at the fake `NavController`.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { OutboxStatusComponent } from './outbox-status.component';
import { OutboxStatusModule } from './outbox-status.module';
import { ReportHistory } from './report-history';
import { ReportOutbox } from './report-outbox';

/**
 * Everything is optional: an omitted count is 0, and the line neither sends nor offers the list
 * unless asked.
 */
interface LineState {
  waiting?: number;
  sent?: number;
  refused?: string[];
  sending?: boolean;
  url?: string;
  /** Reports on the "My reports" list, and whether this line offers it. */
  listed?: number;
  historyLink?: boolean;
}

/**
 * Configures the test bed anew, so a test that renders twice must reset it in between.
 */
function render(state: LineState) {
  // Has only the members the component uses. The counts are signals, as the component calls them
  // inside its computed values and template.
  const outbox = {
    waiting: signal(state.waiting ?? 0),
    sent: signal(state.sent ?? 0),
    sending: signal(state.sending ?? false),
    refused: signal((state.refused ?? []).map((id) => ({ id }))),
    sendWaiting: vi.fn(async () => undefined),
    askToReopen: vi.fn(),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // History entries are empty objects because only their number is read. The router's url defaults
  // to '/home', which differs from the report route, so opening a refused report has to navigate.
  TestBed.configureTestingModule({
    imports: [OutboxStatusModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: ReportOutbox, useValue: outbox },
      { provide: ReportHistory, useValue: { entries: signal(Array.from({ length: state.listed ?? 0 }, () => ({}))) } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: state.url ?? '/home', events: EMPTY } },
    ],
  });
  const fixture = TestBed.createComponent(OutboxStatusComponent);
  // The input has to be set before the first `detectChanges`, so that the first rendering already
  // shows the link.
  if (state.historyLink) fixture.componentRef.setInput('historyLink', true);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // each line's text and button, as they read
  const text = () =>
    [...element.querySelectorAll('p')]
      .map((line) =>
        [...line.childNodes]
          .map((part) => part.textContent?.trim() ?? '')
          .filter(Boolean)
          .join(' '),
      )
      .join(' | ');
  // Matches the whole trimmed label, so a button is found only under its current name: 'Send now'
  // is gone while the outbox is sending. The result is undefined when no button matches.
  const button = (name: string) => [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  return { outbox, nav, text, button, fixture };
}

describe('the outbox line', () => {
  // The cases also fix the precedence: with 20 waiting and 3 sent only the waiting text shows, and
  // the count of listed reports appears only when nothing is waiting or sent.
  test.each([
    { state: {}, says: '' },
    { state: { waiting: 1 }, says: '1 report waiting to be sent Send now' },
    { state: { waiting: 20, sent: 3 }, says: '20 reports waiting to be sent Send now' },
    { state: { waiting: 2, sending: true }, says: '2 reports waiting to be sent Sending…' },
    { state: { sent: 1 }, says: '1 report sent' },
    { state: { sent: 4 }, says: '4 reports sent' },
    // "My reports" where the line is asked to offer it (the home screen), once the list holds a report
    { state: { listed: 3 }, says: '' },
    { state: { listed: 0, historyLink: true }, says: '' },
    { state: { listed: 1, historyLink: true }, says: '1 report on this phone My reports' },
    { state: { listed: 3, historyLink: true, sent: 1 }, says: '1 report sent My reports' },
    { state: { listed: 3, historyLink: true, waiting: 2 }, says: '2 reports waiting to be sent Send now My reports' },
  ] satisfies { state: LineState; says: string }[])('$state: "$says"', ({ state, says }) => {
    expect(render(state).text()).toBe(says);
  });

  test('"Send now" sends what waits; it waits while a pass runs', () => {
    const idle = render({ waiting: 1 });
    idle.button('Send now')!.click();
    expect(idle.outbox.sendWaiting).toHaveBeenCalledTimes(1);
    // Angular refuses to configure a test bed whose component has already been created, so the
    // second `render` would throw without this reset.
    TestBed.resetTestingModule();
    expect(render({ waiting: 1, sending: true }).button('Sending…')!.disabled).toBe(true);
  });

  // Two effects are expected from one click: the outbox is told which report to reopen, and the
  // report screen is opened.
  test('a refused report is named with a way to open it on the report screen', () => {
    const view = render({ refused: ['r-1'] });
    expect(view.text()).toBe('A kept report was not accepted by the city: correct it and send it again. Open report');
    view.button('Open report')!.click();
    expect(view.outbox.askToReopen).toHaveBeenCalledWith('r-1');
    expect(view.nav.navigateForward).toHaveBeenCalledWith('/report-issue', undefined);
  });

  test('"My reports" opens the list', () => {
    const view = render({ listed: 2, historyLink: true });
    view.button('My reports')!.click();
    expect(view.nav.navigateForward).toHaveBeenCalledWith('/my-reports', undefined);
  });

  test('the line is a status region, so that a screen reader hears it change', () => {
    const view = render({ waiting: 1 });
    // `render` itself always yields a line here, but the role sits on the outer element, which the
    // template keeps even when there is nothing to say.
    expect((view.fixture.nativeElement as HTMLElement).querySelector('[role="status"]')).not.toBeNull();
  });
});
