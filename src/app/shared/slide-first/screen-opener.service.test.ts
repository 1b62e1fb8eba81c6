import { TestBed } from '@angular/core/testing';
import { NavigationError, NavigationSkipped, Router, type Event as RouterEvent } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { frameSlides } from './frame-slides.instance';
import { ScreenOpener } from './screen-opener.service';

describe('ScreenOpener', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let routerEvents: Subject<RouterEvent>;
  let opener: ScreenOpener;
  let start: ReturnType<typeof vi.spyOn>;
  let withdraw: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page ion-page-hidden"></div><div class="ion-page" id="top"></div></ion-router-outlet>';
    navigateForward = vi.fn(() => Promise.resolve(true));
    routerEvents = new Subject();
    start = vi.spyOn(frameSlides, 'start').mockResolvedValue(true);
    withdraw = vi.spyOn(frameSlides, 'withdraw').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: Router, useValue: { events: routerEvents } },
      ],
    });
    opener = TestBed.inject(ScreenOpener);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('starts the slide with the screen titled as its route, over the screen on top, then opens the screen', async () => {
    const order: string[] = [];
    start.mockImplementation(() => (order.push('slide'), Promise.resolve(true)));
    navigateForward.mockImplementation(() => (order.push('open'), Promise.resolve(true)));

    await opener.forward('/contact-detail', { queryParams: { contactData: '{}' } });

    expect(start).toHaveBeenCalledWith(document.querySelector('ion-router-outlet'), document.getElementById('top'), {
      title: 'contact us',
    });
    expect(navigateForward).toHaveBeenCalledWith('/contact-detail', { queryParams: { contactData: '{}' } });
    expect(order).toEqual(['slide', 'open']);
  });

  it.each([
    ['a screen without a title', () => '/home'],
    [
      'the toolkit still sliding',
      () => (((document.getElementById('top') as HTMLElement).style.pointerEvents = 'none'), '/quick-links'),
    ],
    [
      'two screens on show (a slide under way)',
      () => ((document.querySelector('.ion-page-hidden')!.className = 'ion-page'), '/quick-links'),
    ],
    ['no outlet', () => ((document.body.innerHTML = ''), '/quick-links')],
  ])('opens the screen as it always did, with no stand-in, for %s', async (_name, arrange) => {
    const url = arrange();
    await opener.forward(url);
    expect(start).not.toHaveBeenCalled();
    expect(navigateForward).toHaveBeenCalledWith(url, undefined);
  });

  it('leaves a second tap alone while a slide is on its way: one tap opens one screen', async () => {
    vi.spyOn(frameSlides, 'busy', 'get').mockReturnValue(true);
    await opener.forward('/quick-links');
    expect(start).not.toHaveBeenCalled();
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('withdraws the stand-in when the change of screen ends without the screen: failed, skipped, or done without a slide', () => {
    routerEvents.next(new NavigationError(1, '/quick-links', new Error('offline')));
    routerEvents.next(new NavigationSkipped(2, '/quick-links', 'same url'));
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    expect(withdraw).toHaveBeenCalledTimes(3);
  });
});
