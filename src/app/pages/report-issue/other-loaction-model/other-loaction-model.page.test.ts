/*
 * Checks the place picker: where its map and marker start, what a drag changes and which place the
 * modal is closed with. Position, map, geocoder, loader and alerts, and the modal are all fakes
 * that record what the page asks of them. A test sets their answers first and opens the picker
 * after that, because the position is requested on opening. It then calls the page's methods
 * directly and reads the result from `modal.dismiss`, the recorded map or the alerts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { GeocoderService } from '../../../platform/geocoder/geocoder';
import { LatLng, MapService } from '../../../platform/map/map-view';
import { PositionService } from '../../../platform/position/position';
import { MainproviderService } from '../../../shared/mainprovider.service';
import { err, ok, Result } from '../../../shared/result';
import { deferred } from '../../../../testing/deferred';
import { FakeFeedback } from '../../../../testing/fake-feedback';
import { FakeGeocoder } from '../../../../testing/fake-geocoder';
import { FakeMapService } from '../../../../testing/fake-map';
import { FakePosition } from '../../../../testing/fake-position';
import { MARKET_SQUARE, TOWN_HALL } from '../../../../testing/places';
import { ReportIssuePageModule } from '../report-issue.module';
import { OtherLoactionModelPage } from './other-loaction-model.page';

/**
 * The place given to the picker by its opener. The tests expect it on the map only when the phone
 * gives no position.
 */
const HANDED_IN = { lat: 23.072796900000004, lng: 72.5163373 };

describe('OtherLoactionModelPage', () => {
  let position: FakePosition;
  let maps: FakeMapService;
  let geocoder: FakeGeocoder;
  let main: FakeFeedback;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let picker: OtherLoactionModelPage;

  // A timer runs after the promise callbacks already waiting, so answers the fakes give at once
  // have reached the page when this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  async function openPicker(): Promise<void> {
    const fixture = TestBed.createComponent(OtherLoactionModelPage);
    picker = fixture.componentInstance;
    // Has to come before the first `detectChanges`, which runs the page's init hooks; a place
    // assigned later would be missing when they run.
    Object.assign(picker, HANDED_IN); // as the toolkit hands over componentProps
    fixture.detectChanges();
    // Gives the position answer time to arrive and the map time to be drawn, so tests can use
    // `maps.lastMap` right after opening.
    await settle();
  }

  beforeEach(() => {
    position = new FakePosition();
    maps = new FakeMapService();
    geocoder = new FakeGeocoder();
    main = new FakeFeedback();
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ReportIssuePageModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: PositionService, useValue: position },
        { provide: MapService, useValue: maps },
        { provide: GeocoderService, useValue: geocoder },
        { provide: MainproviderService, useValue: main },
        { provide: ModalController, useValue: modal },
      ],
    });
    // Leaves only the element the map is drawn in. There are no buttons or messages to click or
    // read, which is why the tests call methods and read signals. The override must be set before
    // the component is created.
    TestBed.overrideTemplate(OtherLoactionModelPage, '<div #mapArea></div>');
  });

  test('asks for the position without options and draws the map and marker there, under the shared loader', async () => {
    await openPicker();
    // One entry holding `undefined` means exactly one request, made without options; an empty list
    // would mean none.
    expect(position.requests).toEqual([undefined]);
    expect(maps.lastMap?.options).toEqual({
      center: TOWN_HALL,
      zoom: 15,
      mapTypeControl: true,
      fullscreenControl: true,
    });
    expect(maps.lastMap?.markers[0].position()).toEqual(TOWN_HALL);
    expect(maps.lastMap?.markers[0].bubble).toBe(''); // nothing typed yet
    expect(main.showLoader).toHaveBeenCalledTimes(1);
    // One call to show and one to dismiss: the loader does not stay open once the map is drawn.
    expect(main.dismissLoading).toHaveBeenCalledTimes(1);
    expect(maps.lookups).toEqual([]); // the picker looks up no address
  });

  test("the phone's accuracy shows as a circle around its position; a drag leaves the circle where it was", async () => {
    // The answer is replaced before opening, since the page asks for the position while it opens.
    position.answer = ok({ ...TOWN_HALL, accuracy: 350 });
    await openPicker();
    expect(maps.lastMap?.accuracy).toEqual({ at: { ...TOWN_HALL, accuracy: 350 }, radiusMetres: 350 });
    maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
    // Matches only part of the object, because the recorded centre also carries the accuracy of
    // 350. After the drag the circle must still be at the phone's position, not at the marker's.
    expect(maps.lastMap?.accuracy?.at).toMatchObject(TOWN_HALL);
  });

  test('"Pin Marked Position" returns the dropped marker\'s position, else the phone\'s', async () => {
    await openPicker();
    picker.passMarkedLatlng();
    maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
    picker.passMarkedLatlng();
    // Compares the full list of calls in order. `dismiss` is a mock that leaves the page alive, so
    // one picker can confirm twice, before and after the drag.
    expect(modal.dismiss.mock.calls).toEqual([[TOWN_HALL], [MARKET_SQUARE]]);
  });

  describe('with no position from the phone', () => {
    test('the map shows the handed-in place with a calm line instead of the raw error', async () => {
      // Without a position the page still draws one map. The error's text goes nowhere: no alert
      // is raised, and only `positionUnavailable` tells the template.
      position.answer = err('User denied Geolocation');
      await openPicker();
      expect(main.presentAlert).not.toHaveBeenCalled();
      expect(picker.positionUnavailable()).toBe(true);
      expect(maps.maps).toHaveLength(1);
      expect(maps.lastMap?.options.center).toEqual(HANDED_IN);
      expect(maps.lastMap?.markers[0].position()).toEqual(HANDED_IN);
    });

    test('the pin dropped where the resident drags it is what "Pin Marked Position" returns', async () => {
      position.answer = err('Timeout expired');
      await openPicker();
      picker.passMarkedLatlng(); // not moved: the handed-in place, which the resident has now seen
      maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
      picker.passMarkedLatlng();
      expect(modal.dismiss.mock.calls).toEqual([[HANDED_IN], [MARKET_SQUARE]]);
    });

    test('with a position, no such line shows', async () => {
      await openPicker();
      expect(picker.positionUnavailable()).toBe(false);
    });
  });

  describe('"Entered Address"', () => {
    // Three spaces count as empty just like no text at all, so neither reaches the geocoder.
    test.each(['', '   '])(
      'with the box holding %j: the error text shows, nothing is looked up, the picker stays',
      async (typed) => {
        await openPicker();
        picker.address.set(typed);
        await picker.passEntredAddress();
        // Bracket notation is how TypeScript lets a test read a member that is not public.
        expect(picker['showAddressError']()).toBe(true);
        expect(geocoder.searches).toEqual([]);
        expect(modal.dismiss).not.toHaveBeenCalled();
        // A single typed character hides the error without another submit, so the signal follows
        // the current text and not just the last attempt.
        picker.address.set('M');
        expect(picker['showAddressError']()).toBe(false);
      },
    );

    test('a found place closes the picker with the first match, read as numbers', async () => {
      // The casts let text through where numbers are declared, as a geocoder may deliver it.
      // `'47.3712'` must leave the picker as the number 47.3712, or the comparison with
      // `MARKET_SQUARE` fails. The second match shows that only the first is used.
      geocoder.places = ok([
        { lat: '47.3712' as unknown as number, lng: '8.5385' as unknown as number },
        { lat: 1, lng: 2 },
      ]);
      await openPicker();
      picker.address.set(' Market Square ');
      await picker.passEntredAddress();
      // The search text is trimmed: `' Market Square '` goes out without its outer spaces.
      expect(geocoder.searches).toEqual([{ address: 'Market Square', options: { useLocale: true, maxResults: 5 } }]);
      expect(modal.dismiss).toHaveBeenCalledWith(MARKET_SQUARE);
    });

    // A failed look-up shows the geocoder's own message. An empty list and a match with an
    // unusable coordinate share the page's message; one NaN is enough, even with a valid `lng` of
    // 8.
    test.each([
      { name: 'the look-up fails', places: err('Geocoder unavailable'), message: 'Geocoder unavailable' },
      { name: 'nothing is found', places: ok([]), message: 'No place was found for this address.' },
      {
        name: 'the match has no usable position',
        places: ok([{ lat: Number.NaN, lng: 8 }]),
        message: 'No place was found for this address.',
      },
    ])('when $name: an alert headed "Location", and the picker stays open', async ({ places, message }) => {
      geocoder.places = places;
      await openPicker();
      picker.address.set('Nowhere Lane');
      await picker.passEntredAddress();
      expect(main.presentAlert).toHaveBeenCalledWith('Location', message);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });

  test('without a geocoder on the device a typed address says so, and the marked position still works', async () => {
    // Providers can be overridden only until the test module is first instantiated, so this comes
    // before `openPicker`. The null stands for a device without a geocoder.
    TestBed.overrideProvider(GeocoderService, { useValue: null });
    await openPicker();
    picker.address.set('Market Square');
    await picker.passEntredAddress();
    expect(main.presentAlert).toHaveBeenCalledWith('Location', 'Addresses cannot be looked up on this device.');
    picker.passMarkedLatlng();
    expect(modal.dismiss).toHaveBeenCalledWith(TOWN_HALL);
  });

  test('"close" closes without a result', async () => {
    await openPicker();
    picker.dismissModel();
    // Expects a call with no arguments, which sets closing apart from confirming a place.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });

  describe('answers that arrive after the picker was closed', () => {
    test.each([
      {
        name: 'the position: no map, no alert',
        // Each case replaces one fake's method with a promise it controls. `start` brings the page
        // to the point of waiting, and `arrive` delivers the answer after the page is gone.
        holdBack: () => {
          const fix = deferred<Result<LatLng, string>>();
          position.current = () => fix.promise;
          return { start: async () => undefined, arrive: () => fix.resolve(ok(MARKET_SQUARE)) };
        },
      },
      {
        name: 'the typed address: the picker does not close again, no alert',
        holdBack: () => {
          const places = deferred<Result<LatLng[], string>>();
          geocoder.forward = () => places.promise;
          return {
            start: async () => {
              // Lets the position arrive and the map be drawn first, so that the address look-up
              // is the only answer still open.
              await settle();
              picker.address.set('1 Market Square');
              // Not awaited: the promise stays pending until `arrive`, which the test calls only
              // later, so waiting here would hang.
              void picker.passEntredAddress();
            },
            arrive: () => places.resolve(err('not found')),
          };
        },
      },
    ])('$name', async ({ holdBack }) => {
      // The method must be replaced before the component is created, because opening already asks
      // for the position.
      const { start, arrive } = holdBack();
      const fixture = TestBed.createComponent(OtherLoactionModelPage);
      picker = fixture.componentInstance;
      fixture.detectChanges();
      await start();
      // None while the position is held back, one when only the address is. Comparing with this
      // count suits both cases.
      const mapsBefore = maps.maps.length;
      fixture.destroy();
      arrive();
      // Gives the late answer time to reach the destroyed page; without it the checks below would
      // pass before anything could go wrong.
      await settle();
      expect(maps.maps).toHaveLength(mapsBefore);
      expect(main.presentAlert).not.toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });
});
