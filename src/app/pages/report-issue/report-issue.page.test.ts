/*
 * Drives the report screen's class through a whole visit: opening it, filling in the form,
 * choosing a photo or a place, sending, clearing and leaving. The server, upload, camera,
 * position, map, storage and overlays are fakes made anew before each test, and the code between
 * them runs as it is. A test usually prepares the fakes' answers, calls `openScreen`, acts on
 * `page`, then reads what the fakes recorded. Answers must be in place before the step that uses
 * them, and provider overrides before the screen is created. Tests of delays replace the clock.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpService } from '../../httpProvider/http.service';
import { CameraService, ChosenPicture } from '../../platform/camera/camera';
import { AppForeground } from '../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../platform/connectivity/connectivity';
import { FileUploadService, UploadFailure } from '../../platform/file-upload/file-upload';
import { PhotoCodec } from '../../platform/photo-codec/photo-codec';
import { ReportOutboxStore } from '../../platform/report-outbox-store/report-outbox-store';
import { ReportHistoryStore } from '../../platform/report-history-store/report-history-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LatLng, MapService } from '../../platform/map/map-view';
import { PlatformInfo } from '../../platform/platform-info';
import { PositionFix, PositionService } from '../../platform/position/position';
import { RestoredCameraResult } from '../../platform/camera/restored-camera-result';
import { constants } from '../../shared/constant';
import { MainproviderService } from '../../shared/mainprovider.service';
import { FakeFeedback } from '../../../testing/fake-feedback';
import { Result, err, ok } from '../../shared/result';
import { settings } from '../../shared/settings';
import { defaultMapCenter } from './default-map-center';
import { deferred } from '../../../testing/deferred';
import { addressFor, FakeMapService } from '../../../testing/fake-map';
import { FakePosition } from '../../../testing/fake-position';
import { MARKET_SQUARE, TOWN_HALL } from '../../../testing/places';
import { KEPT_REPORT_KEY, KeptReportService } from './kept-report.service';
import { ReportIssuePageModule } from './report-issue.module';
import {
  FakeConnectivity,
  FakeForeground,
  FakeOutboxStore,
  FakePhotoCodec,
  LIGHT_JPEG,
} from '../../../testing/fake-outbox';
import { POSITION_UNAVAILABLE } from './other-loaction-model/other-loaction-model.page';
import { REFINE_FOR_MS } from './flow/position-refinement';
import {
  ADDRESS_FOUND,
  CLEAR_CONFIRM,
  CLEAR_DETAIL,
  CLEAR_DETAIL_PHOTO,
  CLEAR_KEEP,
  CLEAR_QUESTION,
  MAP_DRAW_DELAY_MS,
  NO_ADDRESS_FOUND,
  PLACE_APPROXIMATE,
  REPORT_REFUSED,
  ReportIssuePage,
} from './report-issue.page';
import { FakeCamera } from '../../../testing/fake-camera';
import { FakeFileUpload } from '../../../testing/fake-file-upload';
import { FakeReportServer } from '../../../testing/fake-report-server';

/**
 * The two ways a send can fail: no answer at all, or an answer with an HTTP status. The report
 * query and the photo upload are given the same values, so one table of cases can cover both.
 */
const unreachable = (detail: string) => err<UploadFailure>({ kind: 'unreachable', detail });
const answered = (status: number) => err<UploadFailure>({ kind: 'status', status });

/**
 * Compared with the recorded requests as a whole string, so the page has to ask for exactly this
 * path, parameters in this order.
 */
const NONCE_PATH = '?json=get_nonce&controller=posts&method=create_post';
/**
 * The two addresses differ on purpose in these tests: `fileLocation` is the one the codec has to
 * read for sending, `displayAddress` the one the screen shows. With equal values a mix-up of the
 * two would go unseen.
 */
const PHOTO: ChosenPicture = {
  fileLocation: 'file:///photos/IMG_0001.jpg',
  displayAddress: 'http://localhost/_capacitor_file_/photos/IMG_0001.jpg',
};

interface AlertShown {
  subHeader: string;
  message: string;
  buttons: { text: string; handler: () => void }[];
}

/**
 * Fakes of the alert and modal controllers that record the options they are given. Nothing is
 * drawn: an alert's buttons are pressed by calling their handlers, and a modal stays open until
 * the test calls `closeModalWith`.
 */
function overlays() {
  const alerts: AlertShown[] = [];
  let closeModal: (data: unknown) => void = () => undefined;
  const modalOptions: unknown[] = [];
  return {
    alerts,
    modalOptions,
    // Looks `closeModal` up at each call. Handing out the variable itself would fix it at the
    // do-nothing function it holds before a modal is created.
    closeModalWith: (data?: unknown) => closeModal(data),
    alertController: {
      create: async (options: AlertShown) => {
        alerts.push(options);
        return { present: async () => undefined };
      },
    },
    modalController: {
      create: async (options: unknown) => {
        modalOptions.push(options);
        // Each modal gets its own promise for its closing, and `closeModal` is pointed at the
        // newest one, so closing a second picker does not settle the first again. `onDidDismiss`
        // can be asked for before or after the closing, as the promise keeps its outcome.
        const closed = deferred<{ data: unknown }>();
        closeModal = (data) => closed.resolve({ data });
        return { present: async () => undefined, onDidDismiss: () => closed.promise };
      },
    },
  };
}

describe('ReportIssuePage', () => {
  let server: FakeReportServer;
  let uploads: FakeFileUpload;
  let camera: FakeCamera;
  let position: FakePosition;
  let maps: FakeMapService;
  let ui: ReturnType<typeof overlays>;
  let main: FakeFeedback;
  let nav: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  // Read by the key-value store at the moment of the call, so a test can set it to undefined after
  // `beforeEach` has run, as long as it does so before the report is sent.
  let storedToken: string | undefined;
  let stored: Map<string, string>;
  let outboxStore: FakeOutboxStore;
  let codec: FakePhotoCodec;
  let page: ReportIssuePage;

  // Waits for one timer turn, by which time the promise callbacks already queued, and those they
  // queue in turn, have run. It needs the real clock: under fake timers it does not resolve until
  // the clock is advanced, so those tests advance by 0 ms instead.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // Creates the screen, makes it the `page` the other helpers work on, and lets the first request
  // for a nonce finish. The fixture is returned for the tests that destroy the screen themselves.
  // Because it ends with `settle`, a test that fakes the timers either does so after this call or
  // advances the clock while it is pending.
  async function openScreen(): Promise<ComponentFixture<ReportIssuePage>> {
    const fixture = TestBed.createComponent(ReportIssuePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle(); // the nonce answer
    return fixture;
  }

  // Fills in a report that passes every rule, apart from what `change` replaces. `setValue`
  // demands all eight fields and throws when one is missing, so it also overwrites a place that
  // was pinned earlier: a test that needs that place's address has to pass it in again, or pin
  // after the filling.
  function fillIn(change: Partial<Record<string, unknown>> = {}): void {
    page.reportIssueForm.setValue({
      issue_type: 'street/sideWalk',
      address: 'Main Street 1, Vellmora',
      Lat: 47.3769,
      Lng: 8.5417,
      additional_info: 'Street light out',
      name: 'Ada',
      email: 'ada@vellmora.city',
      phno: '',
      ...change,
    });
  }

  // Presses the button of the newest alert. When there is no alert, or it has no such button, the
  // call throws and the test fails, so no separate check for the button is needed.
  const pressOkay = () =>
    ui.alerts
      .at(-1)!
      .buttons.find((b) => b.text === 'Okay')!
      .handler();

  // Configures the injector but creates nothing from it yet. That leaves a test free to override a
  // provider in its first lines, and to swap a fake's answers, before `openScreen` builds the
  // page.
  beforeEach(() => {
    server = new FakeReportServer(NONCE_PATH);
    uploads = new FakeFileUpload();
    camera = new FakeCamera(PHOTO);
    position = new FakePosition();
    maps = new FakeMapService();
    ui = overlays();
    main = new FakeFeedback();
    nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
    storedToken = 'push-token-1';
    stored = new Map();
    outboxStore = new FakeOutboxStore();
    codec = new FakePhotoCodec();
    TestBed.configureTestingModule({
      imports: [ReportIssuePageModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: HttpService, useValue: server },
        { provide: FileUploadService, useValue: uploads },
        { provide: CameraService, useValue: camera },
        { provide: PositionService, useValue: position },
        { provide: MapService, useValue: maps },
        { provide: MainproviderService, useValue: main },
        { provide: PlatformInfo, useValue: { isAndroid: () => false } },
        {
          provide: KeyValueStore,
          useValue: {
            // The push token has its own variable and the other keys share the map, so a test of
            // the kept report can inspect `stored` without finding the token in it.
            get: async (key: string) => (key === 'vellmora-token' ? storedToken : stored.get(key)),
            set: async (key: string, value: string) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
          },
        },
        { provide: RestoredCameraResult, useValue: { listen: () => undefined } },
        { provide: AlertController, useValue: ui.alertController },
        { provide: ModalController, useValue: ui.modalController },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
        { provide: PhotoCodec, useValue: codec },
        { provide: ReportOutboxStore, useValue: outboxStore },
        { provide: ReportHistoryStore, useValue: new FakeOutboxStore() },
        { provide: ConnectivityService, useValue: new FakeConnectivity() },
        { provide: AppForeground, useValue: new FakeForeground() },
      ],
    });
    // The logic under test needs only the map area; the toolkit's elements are not loaded here.
    TestBed.overrideTemplate(ReportIssuePage, '<div #mapArea></div>');
  });

  // Runs after a failed test as well. A fake clock left behind would make the next `settle` wait
  // for a timer that does not fire.
  afterEach(() => vi.useRealTimers());

  describe('the nonce', () => {
    test('is asked for once when the screen opens, under the shared loader, and sent with the report', async () => {
      await openScreen();
      expect(server.requests).toEqual([NONCE_PATH]);
      expect(main.showLoader).toHaveBeenCalledTimes(1);
      expect(main.dismissLoading).toHaveBeenCalledTimes(1);
      fillIn();
      await page.uploadImageToServer();
      expect(server.reports()[0].get('nonce')).toBe('nonce-1');
      // The count covers opening and sending together: a nonce obtained on opening has to serve
      // the first try, so the list still holds a single request for one.
      expect(server.requests.filter((url) => url === NONCE_PATH)).toHaveLength(1); // not again before a first try
    });

    test.each([
      { name: 'the request fails', answer: err({ kind: 'unreachable' }) },
      { name: 'the answer has no nonce', answer: ok({ status: 'ok' }) },
      { name: 'the answer is not an object', answer: ok(['nonce-1']) },
    ])('when $name, the report asks for a nonce again before it goes, and goes with it', async ({ answer }) => {
      // The first answer meets the request made on opening and the second the one made on sending.
      // The three cases fail differently: an error result, an object without the field, and a list
      // whose first item looks like a nonce but is not under that name.
      server.nonces = [answer, ok({ nonce: 'nonce-2' })];
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      expect(server.reports().map((r) => r.get('nonce'))).toEqual(['nonce-2']);
    });

    test('with no nonce to be had, nothing is sent (the city would refuse it) and the report can be kept', async () => {
      server.nonces = [err({ kind: 'unreachable' })];
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      // Both halves matter: no report went out without a nonce, and the alert still offers a way
      // to keep what was typed, as after a failed send.
      expect(server.reports()).toEqual([]);
      expect(ui.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Okay', 'Send later']);
    });

    test('one that cannot be had is said on opening, before anything is typed; "Try again" asks again', async () => {
      server.nonces = [err({ kind: 'unreachable' }), ok({ status: 'ok', nonce: 'nonce-2' })];
      await openScreen();
      // The failure has to show in the state the screen reads, before any sending. Calling
      // `generatNonce` again then moves the same state to `loaded`, and the nonce it brought is
      // the one the report carries.
      expect(page.nonceState.phase()).toBe('failed');
      await page.generatNonce();
      expect(page.nonceState.phase()).toBe('loaded');
      fillIn();
      await page.uploadImageToServer();
      expect(server.reports()[0].get('nonce')).toBe('nonce-2');
    });
  });

  describe('errors for screen readers and the keyboard', () => {
    /** The fields as plain controls, in screen order: enough to see where the focus goes. */
    const FIELDS_TEMPLATE =
      '<div #mapArea></div><form [formGroup]="reportIssueForm">' +
      ['issue_type', 'address', 'Lat', 'Lng', 'additional_info', 'name', 'email', 'phno']
        .map((field) => `<input formControlName="${field}" />`)
        .join('') +
      '</form>';
    // Angular leaves the static `formControlName` attribute on the element, so the focused input
    // tells which field it belongs to. The result is undefined or null when nothing, or something
    // other than a field, has the focus.
    const focusedField = () => document.activeElement?.getAttribute('formcontrolname');
    // Runs after the outer `beforeEach`, so this template replaces the bare map area for the tests
    // of this group. It has to happen before the component is created.
    beforeEach(() => TestBed.overrideTemplate(ReportIssuePage, FIELDS_TEMPLATE));

    // `allElse` decides how the row is filled in: with it, the remaining fields get valid values,
    // and the named one is the single error; without it they stay null. In the second row the
    // first four fields are filled, so the focus must skip them and land on `additional_info`.
    test.each([
      { filled: {}, first: 'issue_type' },
      { filled: { issue_type: 'Other', address: 'Main Street 1', Lat: 47.1, Lng: 8.5 }, first: 'additional_info' },
      { filled: { email: 'not-an-address' }, first: 'email', allElse: true },
      { filled: { phno: '12345678' }, first: 'phno', allElse: true },
    ])('submit moves the focus to the first field in error ($first)', async ({ filled, first, allElse }) => {
      const fixture = TestBed.createComponent(ReportIssuePage);
      document.body.append(fixture.nativeElement as HTMLElement); // focus needs a connected element
      page = fixture.componentInstance;
      fixture.detectChanges();
      await settle();
      if (allElse) fillIn(filled);
      else page.reportIssueForm.patchValue(filled);
      await page.uploadImageToServer();
      // the focus waits for the next frame, which a busy machine may hold back
      await vi.waitFor(() => expect(focusedField()).toBe(first));
      // The focus moving is not enough: the same submit must also have sent nothing.
      expect(server.reports()).toEqual([]);
      fixture.destroy();
    });

    test('a field counts as touched (and so invalid to screen readers) only from submit to cancel', async () => {
      await openScreen();
      const name = page.reportIssueForm.controls.name;
      // Checked straight after a mark that would otherwise make it touched, so the page has to
      // hold the mark back until submit. Only then do the three later states tell anything: true
      // after submit, false again after cancel.
      name.markAsTouched(); // what leaving the field does
      expect(name.touched).toBe(false);
      await page.uploadImageToServer();
      expect(name.touched).toBe(true);
      page.clearData();
      expect(name.touched).toBe(false);
    });

    // The empty form gives seven, not eight, because the optional phone field passes when it is
    // empty. The second row leaves one field out and covers the singular wording.
    test.each([
      { name: 'an empty form', filled: {}, said: '7 fields need attention.' },
      { name: 'one field left', filled: { issue_type: null }, all: true, said: '1 field needs attention.' },
    ])('$name: the count is said once, after a frame, and again at the next submit', async ({ filled, all, said }) => {
      await openScreen();
      if (all) fillIn(filled);
      await page.uploadImageToServer();
      expect(page.errorSummary()).toBe(''); // emptied first, so that the same count is said again
      // 50 ms of real time, well over the length of a usual frame. The text is expected to be
      // empty before this wait and filled after it.
      await new Promise((done) => setTimeout(done, 50));
      expect(page.errorSummary()).toBe(said);
      // Deliberately not awaited: the next line wants the old text gone as soon as the call
      // returns its promise, so the page must empty it before its own first wait. If both submits
      // left the same text standing, a screen reader would have no change to announce.
      void page.uploadImageToServer();
      expect(page.errorSummary()).toBe('');
      await new Promise((done) => setTimeout(done, 50));
      expect(page.errorSummary()).toBe(said);
      page.clearData();
      expect(page.errorSummary()).toBe('');
    });

    test("the toolkit's error texts lose their alert role as they appear, in the page and in a field's shadow root", async () => {
      const fixture = TestBed.createComponent(ReportIssuePage);
      const host = fixture.nativeElement as HTMLElement;
      page = fixture.componentInstance;
      fixture.detectChanges();
      await settle();
      // A bare element with a shadow root plays the field that keeps its error text inside. It is
      // attached before submit because the watching covers the shadow roots that exist when it
      // starts; the error texts come after it, as a change to be noticed.
      const select = document.createElement('div');
      const shadow = select.attachShadow({ mode: 'open' });
      host.append(select);
      await page.uploadImageToServer();
      // what the toolkit renders once a field has an error text
      host.insertAdjacentHTML('beforeend', '<div class="error-text" role="alert">Name is required!.</div>');
      shadow.innerHTML = '<div class="error-text" role="alert">Issue type is required!.</div>';
      // One resolved promise is enough: the observers' callbacks are queued as microtasks when the
      // elements are inserted, ahead of this line's continuation. A longer wait would also pass if
      // the role went away too late.
      await Promise.resolve();
      expect(host.querySelector('.error-text')?.getAttribute('role')).toBeNull();
      expect(shadow.querySelector('.error-text')?.getAttribute('role')).toBeNull();
      // The role goes but the words stay, as they are still the description of the field.
      expect(host.querySelector('.error-text')?.textContent).toBe('Name is required!.');
      fixture.destroy();
    });
  });

  describe('sending', () => {
    test('an untouched form shows its errors and sends nothing, shows no loader', async () => {
      await openScreen();
      await page.uploadImageToServer();
      expect(page.reportIssueSubmited()).toBe(true);
      expect(server.reports()).toEqual([]);
      expect(uploads.sent).toEqual([]);
      // An empty list means the rules are checked before a loader is opened, so a form with errors
      // does not flash one.
      expect(main.heldLoaders).toEqual([]);
    });

    test('without a photo: one GET with the sixteen parameters, then the success alert; "Okay" leaves', async () => {
      await openScreen();
      // The description holds characters that mean something in a query: a raw `&` would end the
      // value after "Lamp ", `#` would cut off the rest of the address, and `+` would be read as a
      // space. The phone number starts with 0, which is lost if it is ever turned into a number.
      fillIn({ additional_info: 'Lamp & pole #4 = broken\n+ wires', phno: '0301234567' });
      await page.uploadImageToServer();

      const url = server.requests.at(-1)!;
      expect(url.startsWith('posts/create_post/?api_key=')).toBe(true);
      const sent = server.reports()[0];
      // Checks names and order, duplicates included. The comparison of the values below turns the
      // parameters into an object, where neither order nor a repeated name would show.
      expect([...sent.keys()]).toEqual([
        'api_key',
        'dev',
        'nonce',
        'categories',
        'title',
        'content',
        'status',
        'custom[issue_type]',
        'custom[device]',
        'custom[device_token]',
        'custom[lat]',
        'custom[long]',
        'custom[location]',
        'custom[ContactName]',
        'custom[ContactEmail]',
        'custom[ContactPhone]',
      ]);
      // Values come back as text, so the numbers 47.3769 and 8.5417 are expected as strings. The
      // newline and the special characters must return exactly as they were typed.
      expect(Object.fromEntries(sent)).toEqual({
        api_key: settings.ISSUE_REPORT_KEY,
        dev: '1',
        nonce: 'nonce-1',
        categories: 'norvix',
        title: 'street/sideWalk',
        content: 'Lamp & pole #4 = broken\n+ wires',
        status: 'publish',
        'custom[issue_type]': 'street/sideWalk',
        'custom[device]': 'ios',
        'custom[device_token]': 'push-token-1',
        'custom[lat]': '47.3769',
        'custom[long]': '8.5417',
        'custom[location]': 'Main Street 1, Vellmora',
        'custom[ContactName]': 'Ada',
        'custom[ContactEmail]': 'ada@vellmora.city',
        'custom[ContactPhone]': '0301234567',
      });
      expect(uploads.sent).toEqual([]);

      // One loader for the whole sending, with its time limit and label. That `close` was called
      // is checked apart, since an entry stays in the list after it is closed.
      expect(main.heldLoaders).toHaveLength(1);
      expect(main.heldLoaders[0]).toMatchObject({ limitMs: 10_000, label: 'Sending the report' });
      expect(main.heldLoaders[0].close).toHaveBeenCalled();
      expect(ui.alerts.at(-1)).toMatchObject({ subHeader: 'vellmora', message: 'Report sent successfully..' });
      expect(ui.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Okay']);
      // Checked before the button is pressed: leaving is the answer to "Okay", not to the success
      // itself.
      expect(nav.back).not.toHaveBeenCalled();
      pressOkay();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    test('on Android the device is "android"; with no token stored the token goes out empty', async () => {
      // Has to come before `openScreen`, as a provider cannot be overridden once the injector has
      // created something.
      TestBed.overrideProvider(PlatformInfo, { useValue: { isAndroid: () => true } });
      storedToken = undefined;
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      expect(server.reports()[0].get('custom[device]')).toBe('android');
      expect(server.reports()[0].get('custom[device_token]')).toBe('');
    });

    test('with a photo: one upload of the file with the same parameters, unencoded, and no query', async () => {
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      // The value would change if it were encoded for a query (`a%26b%3Dc`). The upload sends its
      // fields as form parts, so the expectation further down is the text as typed.
      fillIn({ additional_info: 'a&b=c' });
      await page.uploadImageToServer();

      // With a photo the report travels in the upload alone. A query next to it would file the
      // same report twice.
      expect(server.reports()).toEqual([]);
      expect(uploads.sent).toHaveLength(1);
      const upload = uploads.sent[0];
      expect(upload).toMatchObject({
        url: `${constants.BASE_URL}posts/create_post/`,
        file: LIGHT_JPEG, // the photo made light, not the file as taken
        fileField: 'file',
        fileName: 'test2.jpg',
        mimeType: 'image/jpeg',
      });
      // The codec is asked for `fileLocation`, not for the address the screen shows. Reading it
      // once also shows that the photo is not prepared again for the same send.
      expect(codec.reads).toEqual([PHOTO.fileLocation]); // the photo made light is the file the camera gave
      // Orientation 1 is what the preparer passes for a file that is no JPEG or has no orientation
      // of its own; the other two values are the defaults it takes from the settings.
      expect(codec.plans).toEqual([
        { orientation: 1, maxEdge: settings.REPORT_PHOTO_MAX_EDGE, quality: settings.REPORT_PHOTO_QUALITY },
      ]);
      // Basic authentication is the base64 of user and password joined by a colon. It is worked
      // out here from the same settings the page uses, so a changed setting does not break the
      // test.
      const expectedAuthorization = `Basic ${btoa(`${settings.SERVICE_USER}:${settings.SERVICE_PASSWORD}`)}`;
      expect(upload.headers).toEqual({ Authorization: expectedAuthorization });
      expect(upload.fields).toHaveLength(16);
      expect(upload.fields.slice(0, 2)).toEqual([
        ['api_key', settings.ISSUE_REPORT_KEY],
        ['dev', '1'],
      ]);
      expect(Object.fromEntries(upload.fields)['content']).toBe('a&b=c');
      expect(ui.alerts.at(-1)?.message).toBe('Report sent successfully..');
    });

    const pressButton = (text: string) =>
      ui.alerts
        .at(-1)!
        .buttons.find((b) => b.text === text)!
        .handler();
    // Reads the nonces where the report carried them: in the form fields of the uploads with a
    // photo, in the query without one. One entry per try, in the order of sending.
    const sentNonces = (photo: boolean) =>
      photo
        ? uploads.sent.map((u) => Object.fromEntries(u.fields)['nonce'])
        : server.reports().map((r) => r.get('nonce'));

    test.each([
      { name: 'the query finds no connection', photo: false, failure: unreachable('offline') },
      { name: 'the query gets a 500', photo: false, failure: answered(500) },
      { name: 'the upload finds no connection', photo: true, failure: unreachable('x') },
      { name: 'the upload gets a 503', photo: true, failure: answered(503) },
    ])(
      'when $name: "Report not send.." with "Okay" and "Send later"; "Okay" keeps the form; a retry keeps the nonce',
      async ({ photo, failure }) => {
        // The second nonce is there to catch a mistake: a page that asked for a new one before the
        // retry would send `nonce-2`, and the comparison at the end would fail.
        server.nonces = [ok({ nonce: 'nonce-1' }), ok({ nonce: 'nonce-2' })];
        // Both ways of sending are told to fail once, and `photo` decides which of them the report
        // takes. The retry finds the list used up and succeeds.
        server.reportAnswers = [failure];
        uploads.answers = [failure];
        await openScreen();
        if (photo) await page.takePictureOrgetpictureFromGallery(0);
        fillIn({ name: 'Grace' });
        await page.uploadImageToServer();

        expect(ui.alerts.at(-1)).toMatchObject({ subHeader: 'vellmora', message: 'Report not send..' });
        expect(ui.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Okay', 'Send later']);
        // The loader has to be closed on failure too, or it would lie over the alert.
        expect(main.heldLoaders[0].close).toHaveBeenCalled();
        pressOkay();
        // "Okay" after a failure must not leave: neither way of going back is used, and the typed
        // name and the photo are still there for the retry.
        expect(nav.back).not.toHaveBeenCalled();
        expect(nav.navigateBack).not.toHaveBeenCalled();
        expect(page.reportIssueForm.controls.name.value).toBe('Grace');
        expect(page.image_Path()).toBe(photo ? PHOTO.displayAddress : '');

        // The first try may have reached the city: the same nonce lets it tell.
        await page.uploadImageToServer();
        expect(sentNonces(photo)).toEqual(['nonce-1', 'nonce-1']);
        expect(ui.alerts.at(-1)?.message).toBe('Report sent successfully..');
      },
    );

    test.each([
      { name: 'the query', photo: false },
      { name: 'the upload', photo: true },
    ])(
      'after a lost answer, a retry that the city answers "stored already" (409) is a success: $name',
      async ({ photo }) => {
        // The first answer is lost, so the report may or may not have been stored. The 409 to the
        // retry settles it: the city has it already, and the resident sees a success and no second
        // error.
        server.reportAnswers = [unreachable('reset'), answered(409)];
        uploads.answers = [unreachable('reset'), answered(409)];
        await openScreen();
        if (photo) await page.takePictureOrgetpictureFromGallery(0);
        fillIn();
        await page.uploadImageToServer();
        await page.uploadImageToServer();
        expect(ui.alerts.map((a) => a.message)).toEqual(['Report not send..', 'Report sent successfully..']);
      },
    );

    test('a nonce the city refused (403) is replaced once, at once, and the report goes with it', async () => {
      server.nonces = [ok({ nonce: 'nonce-1' }), ok({ nonce: 'nonce-2' })];
      server.reportAnswers = [answered(403)];
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      // Unlike a 500 or a lost connection, where the nonce is kept, a 403 gets a new one and a
      // second try within the same call. The alerts show that the resident is told about the
      // result and not about the refusal.
      expect(sentNonces(false)).toEqual(['nonce-1', 'nonce-2']);
      expect(ui.alerts.map((a) => a.message)).toEqual(['Report sent successfully..']);
    });

    test('a report the city refuses (400) is not offered for later: the resident is told and the form stays', async () => {
      server.reportAnswer = answered(400);
      await openScreen();
      fillIn({ name: 'Grace' });
      await page.uploadImageToServer();
      expect(ui.alerts.at(-1)?.message).toBe(`Report not send.. ${REPORT_REFUSED}`);
      expect(ui.alerts.at(-1)!.buttons.map((b) => b.text)).toEqual(['Okay']);
      pressOkay();
      expect(page.reportIssueForm.controls.name.value).toBe('Grace');
      // One report is on record, so a 400 is not retried. Nothing is in the outbox either, and the
      // alert above has no "Send later": the same report would be refused again.
      expect(server.reports()).toHaveLength(1);
      expect(outboxStore.rows.size).toBe(0);
    });

    test('"Send later" keeps the report, its nonce and its light photo on the device, then leaves', async () => {
      uploads.answer = unreachable('offline');
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      fillIn({ name: 'Grace' });
      await page.uploadImageToServer();
      pressButton('Send later');
      // The button's handler gives the test nothing to wait for, so a timer turn lets the saving
      // and the leaving after it finish.
      await settle();

      expect(nav.back).toHaveBeenCalledTimes(1);
      const [row] = [...outboxStore.rows.values()];
      // `toBe` asks for the very blob the codec returned: what is kept is the photo already made
      // light, not the file from the camera.
      expect(row.photo).toBe(LIGHT_JPEG);
      const record = JSON.parse(row.record) as { nonce: string; parameters: [string, string][]; form: unknown };
      // The nonce is kept twice, on its own and among the parameters, and the two must agree. A
      // later try then goes out with the one the city may have seen already. The form is kept
      // beside them as the fields' values.
      expect(record.nonce).toBe('nonce-1');
      expect(Object.fromEntries(record.parameters)).toMatchObject({ nonce: 'nonce-1', 'custom[ContactName]': 'Grace' });
      expect(record.form).toMatchObject({ name: 'Grace', issue_type: 'street/sideWalk' });
    });

    test('a report that cannot be kept says so and the resident stays on the form', async () => {
      server.reportAnswer = unreachable('offline');
      // The store refuses the row, so leaving now would lose the report. The screen must stay open
      // and say that it could not be kept.
      outboxStore.failSaves = true;
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      pressButton('Send later');
      await settle();
      expect(nav.back).not.toHaveBeenCalled();
      expect(ui.alerts.at(-1)?.message).toMatch(/could not be kept/);
    });

    test('a photo upload that takes more than a moment shows how far it has got on the loader', async () => {
      // Only `Date` is replaced. The timers stay real, so `settle` inside `openScreen` still
      // works, while `setSystemTime` can make the upload look 1.5 seconds old without waiting.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Called by the fake during the upload, so the loader can be looked at while it is open. The
      // first report, 10 of 100, comes with no time gone and must leave the message undefined; the
      // second, 40 of 100 after 1500 ms, must give 40 %.
      uploads.whileSending = (request) => {
        request.onProgress?.(10, 100); // at once: no figure yet
        expect(main.heldLoaders[0].message).toBeUndefined();
        vi.setSystemTime(Date.now() + 1500);
        request.onProgress?.(40, 100);
        expect(main.heldLoaders[0].message).toBe('Sending photo… 40 %');
      };
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      fillIn();
      await page.uploadImageToServer();
      expect(uploads.sent).toHaveLength(1);
      expect(ui.alerts.at(-1)?.message).toBe('Report sent successfully..');
    });

    test('a photo that cannot be read any more: nothing is sent and the resident is asked to choose it again', async () => {
      // The choice of the photo still succeeds; it is the reading on sending that fails. The
      // upload must then not be tried at all, and the report must not go out silently without its
      // photo.
      codec.readable = false;
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      fillIn();
      await page.uploadImageToServer();
      expect(uploads.sent).toEqual([]);
      expect(ui.alerts.at(-1)?.message).toMatch(/^Report not send\.\. The photo cannot be read/);
    });

    test('"Okay" after success goes home when there is no screen to go back to', async () => {
      // Without a page to go back to, the button has to lead to `/home`, or the resident would be
      // left on a form that is already sent.
      TestBed.overrideProvider(IonRouterOutlet, { useValue: { canGoBack: () => false } });
      await openScreen();
      fillIn();
      await page.uploadImageToServer();
      pressOkay();
      expect(nav.navigateBack).toHaveBeenCalledWith('/home');
    });
  });

  describe('cancel', () => {
    test('empties every field, hides the errors and the map, and keeps the photo and the nonce', async () => {
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      fillIn();
      // Switched on by hand, so that its being off after `clearData` says something; no map needs
      // to be drawn for that.
      page.showMap.set(true);
      await page.uploadImageToServer();
      page.clearData();

      // Null, not empty text, is the state of a new form, so a cleared form equals one that was
      // just opened. The raw value is used because it includes disabled controls.
      expect(Object.values(page.reportIssueForm.getRawValue()).every((v) => v === null)).toBe(true);
      expect(page.reportIssueSubmited()).toBe(false);
      expect(page.showMap()).toBe(false);
      expect(page.image_Path()).toBe(PHOTO.displayAddress);
      expect(page.nonce).toBe('nonce-1');
    });
  });

  describe('the ✕ with something typed', () => {
    // This alert puts its question in `header`, which the type for the result alerts does not
    // have, so it is added by the cast.
    const clearAlert = () => ui.alerts.at(-1) as unknown as AlertShown & { header: string };

    test('an empty form (a photo aside) is cleared at once, without a question', async () => {
      await openScreen();
      // The photo alone does not count as something typed, and clearing leaves it in place, so
      // there is nothing to ask about.
      await page.takePictureOrgetpictureFromGallery(1);
      page.showMap.set(true);
      await page.cancelPressed();
      expect(ui.alerts).toEqual([]);
      expect(page.showMap()).toBe(false);
    });

    // `Lat: 0` guards against a test for truthiness: zero was typed by someone and must bring up
    // the question. The last row has a photo as well, which changes the explaining text to
    // `CLEAR_DETAIL_PHOTO`.
    test.each([
      { name: 'a description', filled: { additional_info: 'Bench broken' }, detail: CLEAR_DETAIL },
      { name: 'typed numbers', filled: { Lat: 0 }, detail: CLEAR_DETAIL },
      { name: 'a whole report and a photo', filled: 'all' as const, detail: CLEAR_DETAIL_PHOTO },
    ])(
      'with $name: asked first; nothing goes until "Clear" ("Keep editing" only closes)',
      async ({ filled, detail }) => {
        await openScreen();
        if (filled === 'all') {
          fillIn();
          await page.takePictureOrgetpictureFromGallery(1);
        } else page.reportIssueForm.patchValue(filled);
        // A copy of the values before the press, compared once the question is up. It proves that
        // the clearing waits for the answer and is not done behind the alert.
        const before = page.reportIssueForm.getRawValue();
        await page.cancelPressed();
        expect(clearAlert()).toMatchObject({ header: CLEAR_QUESTION, message: detail });
        expect(clearAlert().buttons.map((b) => [b.text, (b as { role?: string }).role])).toEqual([
          [CLEAR_KEEP, 'cancel'],
          [CLEAR_CONFIRM, 'destructive'],
        ]);
        // No handler on the keep button: pressing it has nothing to run, so it can only close the
        // alert.
        expect(clearAlert().buttons[0].handler).toBeUndefined();
        expect(page.reportIssueForm.getRawValue()).toEqual(before); // nothing goes until the answer
        clearAlert()
          .buttons.find((b) => b.text === CLEAR_CONFIRM)!
          .handler();
        expect(Object.values(page.reportIssueForm.getRawValue()).every((v) => v === null)).toBe(true);
      },
    );
  });

  describe('the photo', () => {
    test('"Remove photo" takes it off the report, which then goes without one', async () => {
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      fillIn();
      page.removePhoto();
      expect(page.image_Path()).toBe('');
      await page.uploadImageToServer();
      // Without the photo the report must take the other way out, as a query; a page that forgot
      // only the picture on the screen would still upload the file.
      expect(uploads.sent).toEqual([]);
      expect(server.reports()).toHaveLength(1);
    });

    test('a second choice replaces the first; a cancelled choice keeps it', async () => {
      await openScreen();
      await page.takePictureOrgetpictureFromGallery(1);
      // The two choices have different addresses, and both the one shown and the one sent are
      // checked at the end. After the cancelled third choice they must still be those of the
      // second.
      camera.answer = ok({ fileLocation: 'file:///b.jpg', displayAddress: 'blob:b' });
      await page.takePictureOrgetpictureFromGallery(0);
      camera.answer = err('cancelled');
      await page.takePictureOrgetpictureFromGallery(1);
      expect(page.image_Path()).toBe('blob:b');
      expect(page.imageURL).toBe('file:///b.jpg');
    });
  });

  describe('kept while the camera is open', () => {
    test('the form, the place, the map switch and the earlier photo are kept before the camera opens, and go when it returns', async () => {
      await openScreen();
      fillIn({ phno: '5550100' });
      page.showMap.set(true);
      // An earlier photo is chosen first, so that the kept report has one to hold; what is being
      // kept is the state before the new picture arrives.
      camera.answer = ok({ displayAddress: 'blob:earlier', fileLocation: 'file:///earlier.jpg' });
      await page.takePictureOrgetpictureFromGallery(0);
      let keptWhileOpen: unknown;
      // Replaced for the second choice, to look into the store at the moment the camera opens. If
      // nothing had been kept yet, the fallback `null` would make the comparison below fail
      // plainly, rather than `JSON.parse` throw.
      camera.getPicture = () => {
        keptWhileOpen = JSON.parse(stored.get(KEPT_REPORT_KEY) ?? 'null');
        return Promise.resolve(ok(PHOTO));
      };
      await page.takePictureOrgetpictureFromGallery(1);
      // Gives the removal of the kept report time to finish, in case the page does not wait for it
      // before returning.
      await settle();
      expect(keptWhileOpen).toEqual({
        form: {
          issue_type: 'street/sideWalk',
          address: 'Main Street 1, Vellmora',
          Lat: 47.3769,
          Lng: 8.5417,
          additional_info: 'Street light out',
          name: 'Ada',
          email: 'ada@vellmora.city',
          phno: '5550100',
        },
        showMap: true,
        image_Path: 'blob:earlier',
        imageURL: 'file:///earlier.jpg',
      });
      expect(stored.has(KEPT_REPORT_KEY)).toBe(false);
    });

    test('a report restored after a restart fills the new screen, redraws the map at its place and keeps its address', async () => {
      // The look-up is made to fail so that the address at the end can only be the restored one.
      // With a look-up that succeeds, its answer would hide a lost address.
      maps.answerAddress = async () => err('offline');
      stored.set(KEPT_REPORT_KEY, '{}');
      vi.useFakeTimers();
      // The promise is held, not awaited at once: with the clock already replaced, the timer
      // inside `openScreen` fires only when the next line advances it, and an `await` here would
      // hang.
      const opening = openScreen();
      await vi.advanceTimersByTimeAsync(0);
      await opening;
      TestBed.inject(KeptReportService).restoredReport.set({
        form: {
          issue_type: 'Water/Sewer',
          address: 'Market Square, Vellmora',
          Lat: MARKET_SQUARE.lat,
          Lng: MARKET_SQUARE.lng,
          additional_info: 'Leak',
          name: 'Ada',
          email: 'ada@vellmora.city',
          phno: null,
        },
        showMap: true,
        image_Path: PHOTO.displayAddress,
        imageURL: PHOTO.fileLocation,
      });
      // Runs the effects that wait on the signal set above, which is how the open screen learns of
      // the restored report. The 0 ms step after it lets the promises they start go on.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.reportIssueForm.getRawValue()).toMatchObject({
        issue_type: 'Water/Sewer',
        additional_info: 'Leak',
        phno: null,
      });
      expect([page.image_Path(), page.imageURL]).toEqual([PHOTO.displayAddress, PHOTO.fileLocation]);
      expect(page.showMap()).toBe(true);
      // The stored copy and the signal are both emptied once used, or the same report would fill
      // the form again at the next opening.
      expect(stored.has(KEPT_REPORT_KEY)).toBe(false);
      expect(TestBed.inject(KeptReportService).restoredReport()).toBeUndefined();

      // The map is looked at only after this delay has passed on the fake clock. Its centre has to
      // be the restored place and not the default one.
      await vi.advanceTimersByTimeAsync(MAP_DRAW_DELAY_MS);
      expect(maps.lastMap?.options.center).toEqual(MARKET_SQUARE);
      expect([page.lati, page.long]).toEqual([MARKET_SQUARE.lat, MARKET_SQUARE.lng]);
      expect(page.address).toBe('Market Square, Vellmora'); // the failed look-up does not empty it
    });
  });

  describe('the place', () => {
    test('"Pin Current Location" shows the map area at once, then maps the position and looks up its address', async () => {
      await openScreen();
      page.pinCurrentLocation();
      // Read without a wait in between: the map area and the loader have to appear within the call
      // itself, before the phone has answered.
      expect(page.showMap()).toBe(true);
      expect(main.showLoader).toHaveBeenCalledTimes(2); // the nonce's and this one
      expect(position.requests.at(-1)).toEqual({ timeoutMs: 10_000, highAccuracy: false });
      await settle();

      expect(page.lati).toBe(TOWN_HALL.lat);
      expect(page.long).toBe(TOWN_HALL.lng);
      expect(maps.lastMap?.options).toEqual({
        center: TOWN_HALL,
        zoom: 15,
        mapTypeControl: true,
        fullscreenControl: true,
      });
      // The pin is asked for its own position, as a map centred on the right place could still
      // carry it elsewhere.
      expect(maps.lastMap?.markers.map((m) => m.position())).toEqual([TOWN_HALL]);
      expect(page.address).toBe(addressFor(TOWN_HALL));
    });

    test.each([
      {
        name: 'the address found',
        answer: () => ok('Market Square 1, Vellmora'),
        said: `${ADDRESS_FOUND} Market Square 1, Vellmora`,
      },
      { name: 'that none was found', answer: () => err('ZERO_RESULTS'), said: NO_ADDRESS_FOUND },
    ])('after "Pin Current Location" the place\'s status says $name', async ({ answer, said }) => {
      await openScreen();
      maps.answerAddress = async () => answer();
      // Empty before the pin is asked for, so the text checked at the end belongs to this look-up
      // and not to the opening of the screen.
      expect(page.placeAnnouncement()).toBe('');
      page.pinCurrentLocation();
      await settle();
      expect(page.placeAnnouncement()).toBe(said);
    });

    describe("the phone's accuracy", () => {
      // Three fixes, from worst to best. Their words follow `withinAbout`: 1180 m becomes 1.2 km,
      // 240 m stays 240 m, and 12 m is rounded up to 20 m. The places differ too, so a pin that
      // moved, or failed to, can be told.
      const COARSE = { lat: 47.38, lng: 8.55, accuracy: 1180 };
      const BETTER = { lat: 47.378, lng: 8.545, accuracy: 240 };
      const FINE = { lat: 47.377, lng: 8.542, accuracy: 12 };

      type Event = PositionFix | 'drag' | 'time runs out' | 'close the screen';
      // Each row plays its events one after the other on a map that starts at `COARSE`, then
      // compares circle, words, pin and watch. In the second row the worse fix comes after the
      // better one and must change nothing. In the drag and closing rows a fine fix arrives too
      // late, and the pin stays where it was.
      test.each<{
        name: string;
        events: Event[];
        circle: PositionFix & { accuracy: number };
        line: string;
        pin: LatLng;
        approximate: boolean;
        watching: boolean;
      }>([
        {
          name: 'a coarse then a fine fix: the pin, its circle, its words and its address follow; nothing is approximate',
          events: [BETTER, FINE],
          circle: FINE,
          line: 'The pin is at your position, within about 20 m.',
          pin: FINE,
          approximate: false,
          watching: false,
        },
        {
          name: 'only coarse fixes: the best stands after the time, with the line that the place is approximate',
          events: [BETTER, COARSE, 'time runs out'],
          circle: BETTER,
          line: 'The pin is at your position, within about 240 m.',
          pin: BETTER,
          approximate: true,
          watching: false,
        },
        {
          name: 'a drag during refinement: the pin stays where it was dropped, the words go, the circle stays',
          events: ['drag', FINE, 'time runs out'],
          circle: COARSE,
          line: '',
          pin: MARKET_SQUARE,
          approximate: false,
          watching: false,
        },
        {
          name: 'the screen closed during refinement: the watch ends, and a fix after it moves nothing',
          events: ['close the screen', FINE],
          circle: COARSE,
          line: '',
          pin: COARSE,
          approximate: false,
          watching: false,
        },
      ])('$name', async ({ events, circle, line, pin, approximate, watching }) => {
        position.answer = ok(COARSE);
        const fixture = await openScreen();
        // Only now, after the screen is open: `openScreen` waits on a real timer.
        vi.useFakeTimers();
        page.pinCurrentLocation();
        await vi.advanceTimersByTimeAsync(0);
        const map = maps.lastMap!;
        const marker = map.markers[0];
        expect(map.accuracy).toEqual({ at: COARSE, radiusMetres: 1180 });
        expect(page.accuracyLine()).toBe('The pin is at your position, within about 1.2 km.');
        expect(position.watching).toBe(true);

        // The 0 ms step after each event lets its promises finish before the next one happens, so
        // the events are not mixed up. A fix is sent even after the screen is closed, to show that
        // nobody follows it any more.
        for (const event of events) {
          if (event === 'drag') marker.dropAt(MARKET_SQUARE);
          else if (event === 'time runs out') await vi.advanceTimersByTimeAsync(REFINE_FOR_MS);
          else if (event === 'close the screen') fixture.destroy();
          else position.sendFix(ok(event));
          await vi.advanceTimersByTimeAsync(0);
        }

        expect(map.accuracy).toEqual({ at: circle, radiusMetres: circle.accuracy });
        // `pin` may be a whole fix with its accuracy, so latitude and longitude are taken out of
        // it first; the marker has to hold a bare place, and `toEqual` would report the extra
        // field.
        expect(marker.position()).toEqual({ lat: pin.lat, lng: pin.lng });
        expect(page.accuracyLine()).toBe(line);
        expect(page.placeApproximate()).toBe(approximate);
        expect(position.watching).toBe(watching);
        // A new map for each better fix would add to this list and throw away the resident's zoom,
        // so the count has to stay at one.
        expect(maps.maps).toHaveLength(1); // moved, never drawn again
        // Skipped for the row that closed the screen, where the form is no longer of interest. In
        // the others the form must agree with the pin, its address included.
        if (!fixture.componentRef.hostView.destroyed) {
          expect([page.lati, page.long, page.address]).toEqual([pin.lat, pin.lng, addressFor(pin)]);
        }
      });

      test('the approximate line is the plain one, and a position without an accuracy gets no circle and no words', async () => {
        expect(PLACE_APPROXIMATE).toBe('This place is approximate: drag the pin to where the issue is.');
        await openScreen();
        page.pinCurrentLocation();
        await settle();
        expect(maps.lastMap?.accuracy).toBeUndefined();
        expect(page.accuracyLine()).toBe('');
        expect(page.placeApproximate()).toBe(false);
      });
    });

    describe('a refused position', () => {
      test('with no earlier pin: a map at the default centre, a calm line, and nothing filled in until the pin is dropped', async () => {
        position.answer = err('User denied Geolocation');
        await openScreen();
        page.pinCurrentLocation();
        await settle();
        expect(page.showMap()).toBe(true);
        expect(page.positionUnavailable()).toBe(true);
        // The brackets reach a member that is not public, which TypeScript does not allow with a
        // dot. It is the text the template shows.
        expect(page['positionUnavailableText']).toBe(POSITION_UNAVAILABLE);
        expect(main.presentAlert).not.toHaveBeenCalled();
        expect(maps.lastMap?.options.center).toEqual(defaultMapCenter());
        // The default centre is just somewhere to start dragging from. The form must stay empty,
        // and no address may be looked up, or a report could go out with a place the resident did
        // not choose.
        expect([page.lati, page.long, page.address]).toEqual([undefined, undefined, '']);
        expect(maps.lookups).toEqual([]);

        maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
        await settle();
        expect([page.lati, page.long, page.address]).toEqual([
          MARKET_SQUARE.lat,
          MARKET_SQUARE.lng,
          addressFor(MARKET_SQUARE),
        ]);
      });

      test('after an earlier pin: the map shows that place, which keeps its values, ready to be dragged', async () => {
        position.answer = err('Timeout expired');
        await openScreen();
        // The earlier place comes from the form's numbers here and not from a map, so the centre
        // has to be worked out from the fields.
        fillIn();
        page.pinCurrentLocation();
        await settle();
        expect(maps.lastMap?.options.center).toEqual({ lat: 47.3769, lng: 8.5417 });
        expect([page.lati, page.long]).toEqual([47.3769, 8.5417]);
        expect(page.positionUnavailable()).toBe(true);
        // a position that comes later takes the line away
        position.answer = ok(TOWN_HALL);
        page.pinCurrentLocation();
        await settle();
        expect(page.positionUnavailable()).toBe(false);
      });
    });

    test('dragging the marker moves latitude and longitude at once; the address follows its look-up', async () => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      // Held open so that the state between the drop and the answer can be seen: the numbers are
      // new at once, while the address is still that of the town hall.
      const lookup = deferred<Result<string, string>>();
      maps.answerAddress = () => lookup.promise;

      maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
      expect([page.lati, page.long]).toEqual([MARKET_SQUARE.lat, MARKET_SQUARE.lng]);
      expect(page.address).toBe(addressFor(TOWN_HALL));
      lookup.resolve(ok('Market Square, Vellmora'));
      await settle();
      expect(page.address).toBe('Market Square, Vellmora');
    });

    test('a failed look-up empties the address after a pin but keeps it after a drag', async () => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      // The same failure is met twice. After the drag the old address stays, as the text may still
      // be of use; after a new pin it is emptied, and the required rule then stops the form from
      // being sent with it.
      maps.answerAddress = async () => err('Unable to geocode');
      maps.lastMap!.markers[0].dropAt(MARKET_SQUARE);
      await settle();
      expect(page.address).toBe(addressFor(TOWN_HALL));

      page.pinCurrentLocation();
      await settle();
      expect(page.address).toBe('');
      expect(page.reportIssueForm.controls.address.hasError('required')).toBe(true);
    });

    test('pinning again replaces the map: the old one is freed and the address waits for the new look-up', async () => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      const first = maps.lastMap!;
      // With the second look-up held open, an empty address shows that the first place's text was
      // removed when the new map came, and not merely overwritten later.
      const lookup = deferred<Result<string, string>>();
      maps.answerAddress = () => lookup.promise;
      position.answer = ok(MARKET_SQUARE);

      page.pinCurrentLocation();
      await settle();
      expect(first.destroyed).toBe(true);
      expect(maps.maps).toHaveLength(2);
      expect(page.address).toBe('');
      lookup.resolve(ok('Market Square, Vellmora'));
      await settle();
      expect(page.address).toBe('Market Square, Vellmora');
    });

    test('"Pin Other Location" opens the picker at the default centre and maps its result 500 ms later', async () => {
      await openScreen();
      vi.useFakeTimers();
      // Not awaited yet: `pinOtherLocation` does not finish before the picker is closed, which the
      // test does a few lines further down.
      const opening = page.pinOtherLocation();
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.modalOptions[0]).toMatchObject({ componentProps: { lat: 23.072796900000004, lng: 72.5163373 } });
      expect(defaultMapCenter()).toEqual({ lat: 23.072796900000004, lng: 72.5163373 });

      ui.closeModalWith({ lat: MARKET_SQUARE.lat, lng: MARKET_SQUARE.lng });
      await opening;
      expect(page.showMap()).toBe(true);
      // One millisecond short of the delay there must be no map, and with the next one there must
      // be: the two steps pin the delay at exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(maps.maps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(maps.lastMap?.options.center).toEqual(MARKET_SQUARE);
      expect([page.lati, page.long]).toEqual([MARKET_SQUARE.lat, MARKET_SQUARE.lng]);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.address).toBe(addressFor(MARKET_SQUARE));
    });

    test('"Pin Other Location" after an earlier pin opens the picker there', async () => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      // The picker is left open in this test, so the promise is not awaited; only the place it was
      // opened with matters.
      void page.pinOtherLocation();
      await settle();
      expect(ui.modalOptions[0]).toMatchObject({ componentProps: TOWN_HALL });
    });

    // The second row has a latitude given as text. It has to be turned down like an empty answer,
    // without being converted, and the earlier place has to survive both.
    test.each([
      { name: 'with "close"', data: undefined },
      { name: 'with something that is not a place', data: { lat: '47', lng: 8 } },
    ])('closing the picker $name hides the map and keeps the earlier place', async ({ data }) => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      const opening = page.pinOtherLocation();
      await settle();
      ui.closeModalWith(data);
      await opening;
      expect(page.showMap()).toBe(false);
      expect([page.lati, page.long, page.address]).toEqual([TOWN_HALL.lat, TOWN_HALL.lng, addressFor(TOWN_HALL)]);
    });

    test('hand-typed latitude and longitude are sent as typed; the address does not follow them', async () => {
      await openScreen();
      page.pinCurrentLocation();
      await settle();
      // The address is passed back in because `fillIn` would replace it. Only the numbers differ
      // from the pin then, and the report must carry them beside the old address.
      fillIn({ address: page.address, Lat: -12.5, Lng: 130.25 });
      await page.uploadImageToServer();
      const sent = server.reports()[0];
      expect([sent.get('custom[lat]'), sent.get('custom[long]'), sent.get('custom[location]')]).toEqual([
        '-12.5',
        '130.25',
        addressFor(TOWN_HALL),
      ]);
    });
  });

  describe('answers that arrive after the screen was left', () => {
    // Each row prepares a late answer: `holdBack` puts an open promise into a fake, `start` begins
    // the work that waits for it, `arrive` settles it after the screen is gone, and `unchanged`
    // checks what must not have happened.
    test.each([
      {
        name: 'the nonce: not kept; the shared loader is still dismissed',
        holdBack: () => {
          const nonce = deferred<Result<unknown, unknown>>();
          // Used up by the first request, which is the nonce's as the screen opens. That is why
          // `holdBack` runs before the screen is created, and why `start` has nothing left to do.
          server.getApidataFromBaseURL.mockImplementationOnce(() => nonce.promise);
          return { arrive: () => nonce.resolve(ok({ nonce: 'late-nonce' })), start: async () => undefined };
        },
        unchanged: () => {
          expect(page.nonce).toBeUndefined();
          expect(main.dismissLoading).toHaveBeenCalledTimes(1);
        },
      },
      {
        name: 'the position: no map is drawn, no place is set',
        holdBack: () => {
          const fix = deferred<Result<{ lat: number; lng: number }, string>>();
          position.current = () => fix.promise;
          return { arrive: () => fix.resolve(ok(TOWN_HALL)), start: async () => page.pinCurrentLocation() };
        },
        unchanged: () => {
          expect(maps.maps).toEqual([]);
          expect(page.lati).toBeUndefined();
        },
      },
      {
        name: 'the camera: no photo is kept',
        holdBack: () => {
          const picture = deferred<Result<ChosenPicture, string>>();
          camera.getPicture = () => picture.promise;
          return {
            arrive: () => picture.resolve(ok(PHOTO)),
            // Awaiting it would block the test: the picture arrives only after `start` has
            // returned and the screen is destroyed.
            start: async () => void page.takePictureOrgetpictureFromGallery(0),
          };
        },
        unchanged: () => expect([page.image_Path(), page.imageURL]).toEqual(['', '']),
      },
      {
        name: 'the report: the result alert still shows, but "Okay" does not go back from another screen',
        holdBack: () => {
          const reply = deferred<Result<unknown, unknown>>();
          return {
            arrive: () => reply.resolve(ok({ status: 'ok' })),
            start: async () => {
              // The nonce must be in before the reply is held back. Otherwise its request would
              // take the one-time answer meant for the report.
              await settle(); // the nonce
              server.getApidataFromBaseURL.mockImplementationOnce(() => reply.promise);
              fillIn();
              void page.uploadImageToServer();
              await settle();
            },
          };
        },
        // The result of a report that was on its way still matters to the resident, so the alert
        // comes. Its button must not move a screen that has nothing to do with it.
        unchanged: () => {
          expect(ui.alerts.at(-1)?.message).toBe('Report sent successfully..');
          pressOkay();
          expect(nav.back).not.toHaveBeenCalled();
          expect(nav.navigateBack).not.toHaveBeenCalled();
        },
      },
    ])('$name', async ({ holdBack, unchanged }) => {
      const { arrive, start } = holdBack();
      const fixture = TestBed.createComponent(ReportIssuePage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      await start();
      fixture.destroy();
      arrive();
      // Two timer turns leave room for work that goes on after the first, so an unwanted change
      // would have happened before the check.
      await settle();
      await settle();
      unchanged();
    });
  });
});
