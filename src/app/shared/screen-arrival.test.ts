/*
 * Plays navigation on a screen stack in a bare DOM and checks the document title, the heading and
 * where the focus lands. The helpers put pages directly into the outlet or take them out, and fire
 * the leave event before the enter event, because ScreenArrival records the focused control on
 * leaving and looks it up when that screen enters again. Each test has its own instance, so the
 * first screen it opens counts as the first of a launch.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { ScreenArrival } from './screen-arrival';

/**
 * The h1 holds only an image, so its textContent is empty and the document title falls back to the
 * app title alone.
 */
const homeScreen = `
  <app-home class="ion-page">
    <ion-header><ion-toolbar><h1><img alt="Vellmora City Services" /></h1></ion-toolbar></ion-header>
    <ion-content><button>Report issue</button><button>Contact Us</button></ion-content>
  </app-home>`;
const reportScreen = `
  <app-report-issue class="ion-page">
    <ion-header><ion-toolbar><ion-title>report issue</ion-title></ion-toolbar></ion-header>
    <ion-content><input aria-label="Name" /></ion-content>
  </app-report-issue>`;

describe('ScreenArrival', () => {
  let outlet: HTMLElement;
  let stop: () => void;

  beforeEach(() => {
    document.title = 'before';
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    stop = new ScreenArrival(document).start();
  });
  // Takes this instance's listeners off the document; otherwise instances from earlier tests would
  // answer the same events.
  afterEach(() => stop());

  /** The toolkit's page events: they do not bubble, the document hears them while capturing. */
  const fire = (screen: Element, event: 'ionViewWillLeave' | 'ionViewDidEnter') =>
    screen.dispatchEvent(new CustomEvent(event, { bubbles: false }));

  const open = (html: string): HTMLElement => {
    outlet.insertAdjacentHTML('beforeend', html);
    const screen = outlet.lastElementChild as HTMLElement;
    const below = screen.previousElementSibling;
    // The screen below stays in the outlet, so a control recorded for it is still connected when a
    // later back looks for it.
    if (below) fire(below, 'ionViewWillLeave');
    fire(screen, 'ionViewDidEnter');
    return screen;
  };

  const back = (screen: HTMLElement) => {
    const below = screen.previousElementSibling!;
    // Fired before the removal: once out of the outlet, the screen would no longer count as a
    // stack screen and its event would not reach the document.
    fire(screen, 'ionViewWillLeave');
    screen.remove();
    fire(below, 'ionViewDidEnter');
  };

  test('the first screen names the document and leaves the focus alone', () => {
    open(homeScreen);
    expect(document.title).toBe('Vellmora City Services');
    expect(document.activeElement).toBe(document.body);
  });

  test('a new screen names the document, has its title as level-1 heading and takes the focus there', () => {
    open(homeScreen);
    const report = open(reportScreen);
    const heading = report.querySelector('ion-title')!;
    expect(document.title).toBe('Report issue – Vellmora City Services');
    expect(heading.getAttribute('role')).toBe('heading');
    expect(heading.getAttribute('aria-level')).toBe('1');
    expect(document.activeElement).toBe(heading);
  });

  test('back gives the focus to the control that opened the screen, and the document its title', () => {
    const home = open(homeScreen);
    const tile = home.querySelectorAll('button')[1];
    // Opening the next screen fires the leave event on home, which records this button. After the
    // back it is still connected, so it wins over the heading.
    tile.focus();
    back(open(reportScreen));
    expect(document.activeElement).toBe(tile);
    expect(document.title).toBe('Vellmora City Services');
  });

  test("back to a toolkit control's own button inside it: the control's host takes no focus itself", () => {
    const report = open(reportScreen);
    const host = report.querySelector('ion-content')!.appendChild(document.createElement('ion-button'));
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('a'));
    inner.href = '/my-reports';
    inner.focus();
    expect(document.activeElement).toBe(host);
    // With the host's own focus call doing nothing, the test passes only if the link inside the
    // shadow root was recorded, not the host that document.activeElement names.
    host.focus = () => undefined; // as the toolkit's button host: nothing to focus on it

    back(
      open(
        '<app-my-reports class="ion-page"><ion-header><ion-title>My reports</ion-title></ion-header></app-my-reports>',
      ),
    );
    expect(document.activeElement).toBe(host);
    expect(host.shadowRoot!.activeElement).toBe(inner);
  });

  test('back to a screen left without a focused control focuses its heading', () => {
    const home = open(homeScreen);
    back(open(reportScreen));
    // The body had the focus when home was left, so no control was recorded. Home is also no
    // longer the first arrival, so its heading takes the focus.
    expect(document.activeElement).toBe(home.querySelector('h1'));
  });

  test('a control the resident reached during the transition keeps the focus', () => {
    open(homeScreen);
    outlet.insertAdjacentHTML('beforeend', reportScreen);
    const report = outlet.lastElementChild as HTMLElement;
    // The events are fired one by one because the `open` helper leaves no room between leaving and
    // entering for the focus to move.
    fire(outlet.firstElementChild!, 'ionViewWillLeave');
    const field = report.querySelector('input')!;
    field.focus(); // Tab pressed before the screen had finished sliding in
    fire(report, 'ionViewDidEnter');
    expect(document.activeElement).toBe(field);
    expect(document.title).toBe('Report issue – Vellmora City Services');
  });

  test("a modal's page inside the screen is not a screen of the stack", () => {
    open(homeScreen);
    const report = open(reportScreen);
    report.insertAdjacentHTML(
      'beforeend',
      '<ion-modal><div class="ion-page"><ion-header><ion-title>picker</ion-title></ion-header></div></ion-modal>',
    );
    // The document hears this event too, but the page's parent is the modal, not the outlet, so
    // title and focus stay as they were.
    fire(report.querySelector('ion-modal .ion-page')!, 'ionViewDidEnter');
    expect(document.title).toBe('Report issue – Vellmora City Services');
    expect(document.activeElement).toBe(report.querySelector('ion-title'));
  });
});
