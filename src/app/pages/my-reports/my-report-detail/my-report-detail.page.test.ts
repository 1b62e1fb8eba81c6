/*
 * Renders the page for one stored report and checks what it shows and what its buttons do. render
 * records two reports in the real ReportHistory, which works on a fake store and a fake photo
 * codec, opens the page on the id it is given and returns helpers that read the drawn element.
 * Map, navigation, alert and outbox are fakes that note their calls, and beforeEach makes them
 * anew, so no test sees the calls of another.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { MapService } from '../../../platform/map/map-view';
import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { ReportHistoryStore } from '../../../platform/report-history-store/report-history-store';
import { ReportHistory } from '../../report-issue/outbox/report-history';
import { ReportOutbox } from '../../report-issue/outbox/report-outbox';
import { FakeOutboxStore, FakePhotoCodec, FILLED_FORM, LIGHT_JPEG } from '../../../../testing/fake-outbox';
import { fakeRoute } from '../../../../testing/fake-route';
import { MapLog } from '../../../../testing/map-log';
import { settle } from '../../../../testing/screen';
import { MyReportDetailPage } from './my-report-detail.page';

interface AlertShown {
  header: string;
  buttons: { text: string; handler?: () => void }[];
}

describe('one report of "My reports"', () => {
  let maps: MapLog;
  let alerts: AlertShown[];
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  // refused is a real signal, so a test can change it after the page is drawn and see the page
  // follow.
  let outbox: { refused: ReturnType<typeof signal<{ id: string }[]>>; askToReopen: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    TestBed.resetTestingModule();
    maps = new MapLog();
    alerts = [];
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    outbox = { refused: signal([]), askToReopen: vi.fn() };
    // the screen shows the picture's bytes at an address of the page's own
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  });
  // Puts the real functions of URL back; they belong to the whole environment, not to the testing
  // module.
  afterEach(() => vi.restoreAllMocks());

  // Both reports are there whatever id is asked for; an id other than sent-1 and kept-1 opens the
  // page on nothing.
  async function render(id: string) {
    TestBed.configureTestingModule({
      declarations: [MyReportDetailPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ReportHistoryStore, useValue: new FakeOutboxStore() },
        { provide: PhotoCodec, useValue: new FakePhotoCodec() },
        { provide: ReportOutbox, useValue: outbox },
        { provide: MapService, useValue: maps },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: { create: async (o: AlertShown) => (alerts.push(o), { present: async () => undefined }) },
        },
        { provide: ActivatedRoute, useValue: fakeRoute({ id }).route },
      ],
    });
    const history = TestBed.inject(ReportHistory);
    await history.recordSent('sent-1', { ...FILLED_FORM, phno: '5550123' }, LIGHT_JPEG);
    // The opposite of sent-1: no place and no picture, and then refused with a reason.
    await history.recordKept('kept-1', { ...FILLED_FORM, Lat: null, Lng: null }, undefined);
    await history.markRefused('kept-1', 'content: not allowed.');
    const fixture = TestBed.createComponent(MyReportDetailPage);
    await settle();
    fixture.detectChanges();
    // Called by hand, since no Ionic outlet is here to announce that the page was entered.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so line breaks in the template don't matter.
    const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // Looks the button up at each call, so it finds what the latest change detection drew;
    // undefined when no label matches exactly.
    const button = (name: string) =>
      [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
    return { fixture, history, element, text, button };
  }

  test('shows everything that was sent, its place on a small map and its picture', async () => {
    const { text, element } = await render('sent-1');
    // The space at the end of 'Sent ' demands something after it, because text() trims its end.
    for (const shown of ['Other', 'Main Street 1', 'Bench broken', 'Ada', 'ada@vellmora.city', '5550123', 'Sent '])
      expect(text()).toContain(shown);
    // The whole log is compared: one map first, then one marker at the map's centre, and nothing
    // else.
    expect(maps.log).toEqual([
      'map in my-report__map: {"center":{"lat":47.3769,"lng":8.5417},"zoom":15,"mapTypeControl":true,"fullscreenControl":true}',
      'marker at 47.3769,8.5417',
    ]);
    const picture = element.querySelector('img');
    expect([picture?.getAttribute('alt'), picture?.getAttribute('src')]).toEqual([
      'The photo sent with the report',
      'blob:picture',
    ]);
  });

  test('a refused report says why and what to do; it can be corrected while the outbox holds it', async () => {
    const refused = await render('kept-1');
    for (const shown of ['Not accepted by the city', 'content: not allowed.', 'Correct the report and send it again.'])
      expect(refused.text()).toContain(shown);
    // The history already says refused, but the outbox doesn't list the report yet, so there is no
    // button.
    expect(refused.button('Correct and send again')).toBeUndefined();
    expect(maps.log).toEqual([]); // no place, no map

    outbox.refused.set([{ id: 'kept-1' }]);
    refused.fixture.detectChanges();
    refused.button('Correct and send again')!.click();
    expect(outbox.askToReopen).toHaveBeenCalledWith('kept-1');
    expect(nav.navigateForward).toHaveBeenCalledWith('/report-issue', undefined);
  });

  test('"Remove" asks first, then removes the report and its picture and goes back to the list', async () => {
    const { button, history } = await render('sent-1');
    button('Remove')!.click();
    await settle();
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([
      ['Remove this report?', ['Cancel', 'Remove']],
    ]);
    expect(history.entries()).toHaveLength(2); // nothing gone before the answer
    // Index 1 is Remove. The fake alert draws nothing, so the test runs the handler that a tap
    // would run.
    alerts[0].buttons[1].handler!();
    await settle();
    expect(history.entries().map((e) => e.id)).toEqual(['kept-1']);
    expect(await history.thumbnail('sent-1')).toBeUndefined();
    expect(nav.navigateBack).toHaveBeenCalledWith('/my-reports');
  });

  test('a report no longer on the phone (removed, or past its time) says so', async () => {
    const { text } = await render('gone');
    expect(text()).toContain('This report is no longer on this phone.');
  });
});
