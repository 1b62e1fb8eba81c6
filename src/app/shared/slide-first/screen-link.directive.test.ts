/*
 * Checks who follows a tapped link, the app or the browser. A small host component draws the
 * directive on an `ion-button`, and a mock opener records the address it is asked for. Clicks are
 * dispatched on the element itself, so they pass through the directive's real host listener.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScreenLinkDirective } from './screen-link.directive';
import { ScreenOpener } from './screen-opener.service';

@Component({
  imports: [ScreenLinkDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-button appScreenLink="/my-reports">My reports</ion-button>',
})
class LinkHost {}

describe('ScreenLinkDirective', () => {
  let forward: ReturnType<typeof vi.fn>;
  let link: HTMLElement;

  beforeEach(() => {
    forward = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({ providers: [{ provide: ScreenOpener, useValue: { forward } }] });
    const fixture = TestBed.createComponent(LinkHost);
    fixture.detectChanges();
    // The address is bound to the input, so `href` is there only after `detectChanges()` has run.
    link = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
  });

  afterEach(() => TestBed.resetTestingModule());

  const click = (init: MouseEventInit = {}) => {
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false. The button defaults to 0, the one the directive answers to.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, ...init });
    link.dispatchEvent(event);
    return event;
  };

  it("keeps the screen's address as the link's own, and opens it with the slide on a plain click", () => {
    expect(link.getAttribute('href')).toBe('/my-reports');
    expect(click().defaultPrevented).toBe(true);
    expect(forward).toHaveBeenCalledExactlyOnceWith('/my-reports');
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
  ])('leaves a click with %s to the browser', (_key, init) => {
    expect(click(init).defaultPrevented).toBe(false);
    expect(forward).not.toHaveBeenCalled();
  });

  it('leaves alone a click something else has already taken', () => {
    // On the clicked element, capturing listeners run before the others, so the directive finds
    // the click already prevented although its own listener was added first.
    link.addEventListener('click', (event) => event.preventDefault(), { capture: true });
    click();
    expect(forward).not.toHaveBeenCalled();
  });
});
