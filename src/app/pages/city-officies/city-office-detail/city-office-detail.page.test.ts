/*
 * Renders the office detail page with its real template and checks the rows, buttons, map and
 * geocoded address. The map service is a log of calls, the geocoder is a promise that the test
 * resolves by hand, and the other platform calls end in the recorder. render() creates the page
 * from a `governData` text, draws it and, unless told otherwise, enters it, which is what builds
 * the map. Tests that need the address then call `geocoded` and settle before looking.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GeocodedAddress, GeocoderService } from '../../../platform/geocoder/geocoder';
import { MapService } from '../../../platform/map/map-view';
import { err, ok, Result } from '../../../shared/result';
import { settings } from '../../../shared/settings';
import { FakeHttp } from '../../../../testing/fake-http';
import { Recorder } from '../../../../testing/recorder';
import { screenProviders, settle } from '../../../../testing/screen';
import { CityOfficeDetailPage } from './city-office-detail.page';
import { MapLog } from '../../../../testing/map-log';

/**
 * Latitude is a text and longitude a number on purpose: both forms must give the same kind of
 * coordinate. Custom fields are lists, of which the page shows the first element.
 */
const townHall = {
  id: 201,
  title: 'Town Hall',
  address: [{ latitude: '23.0728', longitude: 72.5163 }],
  custom_fields: {
    director: ['Hanna Lind'],
    phone: ['555-0120'],
    email: ['townhall@vellmora.example'],
    location_addr: ['1 Market Square, Vellmora'],
    website: ['https://vellmora.example/town-hall'],
  },
};

/**
 * The timer is set from inside a frame callback, so callbacks queued earlier for that frame have
 * run when this resolves.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

describe('CityOfficeDetailPage', () => {
  let recorder: Recorder;
  let maps: MapLog;
  // Answers the latest reverse call. It is assigned only when the page asks, so a test must render
  // an office with coordinates before calling it.
  let geocoded: (result: Result<GeocodedAddress[], string>) => void;
  let reverse: ReturnType<typeof vi.fn>;

  /** The screen made; entered at once, as on a first visit, unless it is to `slideIn` first. */
  function render(governData: string | undefined, slideIn = false) {
    // The custom-elements schema lets the template's hyphenated tags pass without importing their
    // components. With undefined `governData` no query parameter exists at all, which differs from
    // an empty one.
    TestBed.configureTestingModule({
      declarations: [CityOfficeDetailPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: screenProviders(new FakeHttp(), recorder, governData === undefined ? {} : { governData }, [
        { provide: MapService, useValue: maps },
        { provide: GeocoderService, useValue: { reverse, forward: vi.fn() } },
      ]),
    });
    const fixture = TestBed.createComponent(CityOfficeDetailPage);
    // Must come before ionViewDidEnter: the map's box is a view child that exists only after the
    // first drawing, and without it the page returns without building a map.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The hook is called by hand, and ionViewWillEnter is left out, so ordinary tests have no
    // preview entries in the map log.
    if (!slideIn) page.ionViewDidEnter();
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }
  const buttonNamed = (element: HTMLElement, text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.includes(text));

  beforeEach(() => {
    TestBed.resetTestingModule();
    recorder = new Recorder();
    maps = new MapLog();
    // Stays pending until the test answers, so the state before the address arrives can be checked
    // as well.
    reverse = vi.fn(() => new Promise((resolve) => (geocoded = resolve)));
  });

  test('the loader is asked for and dismissed at once on creation', () => {
    render(JSON.stringify(townHall));
    expect(recorder.log).toEqual(['showLoader', 'dismissLoading']);
  });

  test('the map centres on the office at zoom 15 with its controls, and the marker stands there', () => {
    render(JSON.stringify(townHall));
    expect(maps.log).toEqual([
      'map in office-map: {"center":{"lat":23.0728,"lng":72.5163},"zoom":15,"mapTypeControl":true,"fullscreenControl":true}',
      'marker at 23.0728,72.5163',
    ]);
    // The geocoder is asked for up to five results although only the first is used.
    expect(reverse).toHaveBeenCalledWith({ lat: 23.0728, lng: 72.5163 }, { useLocale: true, maxResults: 5 });
  });

  test('the bubble is empty until the geocoder answers, then holds the joined first result', async () => {
    const { page } = render(JSON.stringify(townHall));
    // The marker gets an empty bubble synchronously, while the reverse call is still pending.
    expect(maps.bubble).toBe('');
    geocoded(
      ok([
        {
          subThoroughfare: '1',
          thoroughfare: 'Market Square',
          locality: 'Vellmora',
          countryCode: 'VM',
          postalCode: '40110',
        },
        { locality: 'Elsewhere' },
      ]),
    );
    await settle();
    // Eight parts joined by ", ": the three absent ones between locality and country code leave
    // empty places, hence the run of commas. The second result is ignored.
    expect(maps.bubble).toBe('1, Market Square, Vellmora, , , , VM, 40110');
    expect(page.adress()).toBe('1, Market Square, Vellmora, , , , VM, 40110');
  });

  test('an address that arrives after the screen was left changes nothing', async () => {
    const { fixture, page } = render(JSON.stringify(townHall));
    // Destroying the screen before the answer makes alive() false, so the late result is dropped
    // before it touches signal or marker.
    fixture.destroy();
    geocoded(ok([{ thoroughfare: 'Market Square', locality: 'Vellmora' }]));
    await settle();
    expect(maps.bubble).toBe('');
    expect(page.adress()).toBe('');
  });

  test.each([
    { name: 'a geocoder failure', result: err('offline') },
    { name: 'no result', result: ok([]) },
  ])('$name leaves the bubble empty and says nothing', async ({ result }) => {
    // The page writes a debug line in both cases; this keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(JSON.stringify(townHall));
    geocoded(result);
    await settle();
    expect(maps.bubble).toBe('');
    expect(recorder.actions()).toEqual([]);
  });

  test('the four rows and both buttons show, and each does its part', () => {
    const { element } = render(JSON.stringify(townHall));
    // Line breaks and indentation from the template are collapsed so that label and value compare
    // as one phrase.
    const text = element.textContent.replace(/\s+/g, ' ');
    for (const row of [
      'Manager : Hanna Lind',
      'Phone : 555-0120',
      'Email : townhall@vellmora.example',
      'Address : 1 Market Square, Vellmora',
    ]) {
      expect(text).toContain(row);
    }
    // The clicks follow the order of the expected actions below. A missing button makes the click
    // throw, so this also proves that all four are there.
    for (const label of ['Phone :', 'Email :', 'Website', 'Directions']) buttonNamed(element, label)!.click();
    expect(recorder.actions()).toEqual([
      'call: 555-0120 bypass=true',
      'mail: [] [Contact to] to ["townhall@vellmora.example"]',
      'in-app browser: https://vellmora.example/town-hall _blank location=yes,shouldPauseOnSuspend=yes',
      `system browser: ${settings.DIRECTIONS_SERVICE_ORIGIN}/maps/dir//23.0728,72.5163`,
    ]);
  });

  test('empty or missing fields hide their rows and the Website button; Directions stays', () => {
    // Covers each way a field can be blank: an empty text, an empty list, and no member at all for
    // e-mail and address. All end as ''. The coordinates are kept because Directions depends on
    // them alone.
    const sparse = { address: townHall.address, custom_fields: { phone: [''], website: [''], director: [] } };
    const { element } = render(JSON.stringify(sparse));
    for (const label of ['Manager :', 'Phone :', 'Email :', 'Address :', 'Website']) {
      expect(element.textContent).not.toContain(label);
    }
    expect(buttonNamed(element, 'Directions')).toBeDefined();
  });

  test('a record without coordinates shows its rows but no map and no Directions', () => {
    const { element } = render(JSON.stringify({ ...townHall, address: [] }));
    expect(maps.log).toEqual([]);
    // The address is requested while the marker is added, so without a position there is no
    // geocoder call either.
    expect(reverse).not.toHaveBeenCalled();
    expect(element.textContent).toContain('Hanna Lind');
    expect(buttonNamed(element, 'Directions')).toBeUndefined();
  });

  // The second case parses without error and is turned away for its type. All three leave the
  // record undefined, and with it the position that the map needs.
  test.each([
    { name: 'malformed JSON', governData: '{"title": "Town' },
    { name: 'JSON that is not an object', governData: '42' },
    { name: 'no parameter', governData: undefined },
  ])('$name shows the no-data block, no map', ({ governData }) => {
    const { element } = render(governData);
    expect(element.textContent).toContain('There is no data availabel!');
    expect(maps.log).toEqual([]);
  });

  test('sliding in, the map code is fetched and the preview shown a frame later, before the map; once', async () => {
    const { page } = render(JSON.stringify(townHall), true);
    page.ionViewWillEnter();
    expect(maps.log).toEqual([]); // the slide's first frame comes first
    await nextFrame();
    expect(maps.log).toEqual(['prepared', 'preview in office-map: {"lat":23.0728,"lng":72.5163} at 15']);
    page.ionViewDidEnter();
    // The map now exists, so the preview is skipped, yet prepare() is called again. That is why
    // the checks below filter the log instead of comparing it whole.
    page.ionViewWillEnter(); // back from a page opened over it
    await nextFrame();
    expect(maps.log.filter((e) => e.startsWith('preview'))).toHaveLength(1);
    expect(maps.log.filter((e) => e.startsWith('map in'))).toHaveLength(1);
    // Index 2 puts the map right after 'prepared' and the preview, at 0 and 1.
    expect(maps.log.findIndex((e) => e.startsWith('map in'))).toBe(2);
  });

  test('the map is built once, however often the screen is entered, and freed with the screen', () => {
    const { fixture, page } = render(JSON.stringify(townHall));
    // A second entry after the one in render(); the page returns early because it already holds a
    // map.
    page.ionViewDidEnter();
    fixture.destroy();
    expect(maps.log.filter((e) => e.startsWith('map in'))).toHaveLength(1);
    expect(maps.log.at(-1)).toBe('destroyed');
  });

  test('a website with a script address is not opened', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The custom fields are replaced, not merged, so the website is the only one left. Its text is
    // not empty, so the button shows and the refusal comes at the click.
    const hostile = { ...townHall, custom_fields: { website: ['javascript:alert(1)'] } };
    const { element } = render(JSON.stringify(hostile));
    buttonNamed(element, 'Website')!.click();
    expect(recorder.actions()).toEqual([]);
  });
});
