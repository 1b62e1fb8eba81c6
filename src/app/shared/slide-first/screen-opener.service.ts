import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import type { NavigationOptions } from '@ionic/angular/nav-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { AfterFirstScreen, whenIdle } from '../after-first-screen';
import { afterFrames } from '../drawn';
import { FRAME_PAGE_CLASS, framePagePartsDefined } from './frame-page';
import { frameSlides } from './frame-slides.instance';
import { screenHeader } from './screen-headers';

/**
 * Frames the slide back runs, once on screen, before the step back is taken. The step back (the router's change and
 * the toolkit's own slide, which takes this one over) is some 70 ms of script on CPU x4; taken as soon as the slide
 * was on screen, it held up the slide's next frames, and home, the screen most steps back go to, came out from under
 * the leaving screen that much later. The slide needs nothing of it; the address changes a few frames later.
 */
export const STEP_BACK_AFTER_FRAMES = 4;

/**
 * Opens a screen forward from a tap, and takes a tap on a back button, a press of the phone's back key or the
 * browser's own back, each with its slide started at once (`FrameSlides`): the tap moves the screen on the next
 * frame, however long the change of screen takes to make. One tap makes one change: a second one while a slide is on
 * its way is left alone. Made as the app starts, so that every back button is taken from the first screen on.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly nav = inject(NavController);
  private readonly doc = inject(DOCUMENT);
  /** Per screen of the stack, the address it was shown at: the browser's back goes to the one beneath by it. */
  private readonly addresses = new WeakMap<EventTarget, string>();

  constructor() {
    const router = inject(Router, { optional: true });
    const ended = router?.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') this.historyBack(event.url);
      // a change of screen that ends without the toolkit's slide (refused, failed, already there) withdraws the slide
      if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped)
        frameSlides.withdraw();
    });
    const withdraw = () => frameSlides.withdraw();
    const backTap = (event: MouseEvent) => this.backTap(event);
    const entered = (event: Event) => {
      if (event.target && router) this.addresses.set(event.target, router.url);
    };
    this.doc.addEventListener('ionNavDidChange', withdraw, true);
    this.doc.addEventListener('click', backTap, true);
    this.doc.addEventListener('ionViewDidEnter', entered, true);
    const stopBackKey = inject(HardwareBackButton, { optional: true })?.takeStepBack(() => this.backKey());
    inject(DestroyRef).onDestroy(() => {
      stopBackKey?.();
      ended?.unsubscribe();
      this.doc.removeEventListener('ionNavDidChange', withdraw, true);
      this.doc.removeEventListener('click', backTap, true);
      this.doc.removeEventListener('ionViewDidEnter', entered, true);
    });
    const win = this.doc.defaultView;
    if (win)
      void inject(AfterFirstScreen)
        .idle()
        .then(() => framePagePartsDefined(win))
        .then(() => whenIdle(win))
        .then(() => frameSlides.prepare(this.doc));
  }

  async forward(url: string, extras?: NavigationOptions): Promise<void> {
    if (frameSlides.busy) return;
    const header = screenHeader(url);
    const settled = this.settledScreen();
    if (header !== undefined && settled) await frameSlides.start(settled.outlet, settled.top, header);
    await this.nav.navigateForward(url, extras);
  }

  /**
   * A tap on the back button of the screen on top, with the screen it goes back to beneath it: the slide starts,
   * and the step back is taken once it is on screen, as the button itself would have taken it. Any other back
   * button (a screen opened by its own address goes to its default screen, which is still to be made) is left to
   * the toolkit.
   */
  private backTap(event: MouseEvent): void {
    const button = event.target instanceof Element ? event.target.closest('ion-back-button') : null;
    const outlet = button?.closest<HTMLElement>('ion-router-outlet');
    if (!button || !outlet) return;
    const take = () => {
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    if (frameSlides.busy) return take(); // a key pressed again on the button while the slide is on its way
    const top = settledTop(outlet);
    if (top?.contains(button) && this.slideBack(outlet, top)) take();
  }

  /**
   * A press of the phone's back key that would step back one screen: the same slide as a tap on the back button.
   * A press during a slide back is taken and does nothing more; during a slide forward the toolkit keeps the key, as
   * it always did: the step back then ends that change of screen, and its slide is withdrawn.
   */
  private backKey(): boolean {
    if (frameSlides.goingBack) return true;
    if (frameSlides.busy) return false;
    const settled = this.settledScreen();
    return settled !== undefined && this.slideBack(settled.outlet, settled.top);
  }

  /**
   * The browser's own back, or a step in its history, as the router starts on it: when it goes to the screen beneath,
   * that screen slides in at once; the router's change of screen, already on its way, then takes the slide over.
   */
  private historyBack(url: string): void {
    if (frameSlides.busy) return;
    const settled = this.settledScreen();
    const beneath = settled && hiddenBeneath(settled.top);
    if (settled && beneath && this.addresses.get(beneath) === url)
      void frameSlides.startBack(settled.outlet, settled.top, beneath);
  }

  /**
   * Slides `top` off the screen beneath it, and takes the step back once the slide is on screen; false, with nothing
   * started, when there is no hidden screen beneath (one opened by its own address goes to its default screen, which
   * is still to be made: that is left to the toolkit).
   */
  private slideBack(outlet: HTMLElement, top: HTMLElement): boolean {
    const beneath = hiddenBeneath(top);
    if (!beneath) return false;
    void frameSlides.startBack(outlet, top, beneath).then(async () => {
      await afterFrames(STEP_BACK_AFTER_FRAMES, this.doc.defaultView ?? globalThis);
      if (!(await this.nav.pop())) frameSlides.withdraw();
    });
    return true;
  }

  /** The app's outlet with the one screen on show in it, once the toolkit's slide is over. */
  private settledScreen(): { outlet: HTMLElement; top: HTMLElement } | undefined {
    const outlet = this.doc.querySelector<HTMLElement>('ion-router-outlet');
    const top = outlet ? settledTop(outlet) : undefined;
    return outlet && top ? { outlet, top } : undefined;
  }
}

/** The screen beneath `top` in the stack, hidden as the toolkit keeps it; none for a screen opened on its own. */
function hiddenBeneath(top: HTMLElement): HTMLElement | undefined {
  const beneath = top.previousElementSibling;
  return beneath instanceof HTMLElement && beneath.matches('.ion-page.ion-page-hidden') ? beneath : undefined;
}

/**
 * The one screen on show, once the toolkit's slide is over (during it, it holds its pages' taps, and a change of
 * screen waits for it, as it always did).
 */
function settledTop(outlet: HTMLElement): HTMLElement | undefined {
  const pages = [...outlet.querySelectorAll<HTMLElement>(`:scope > .ion-page:not(.${FRAME_PAGE_CLASS})`)];
  const shown = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
  return shown.length === 1 && shown[0].style.pointerEvents !== 'none' ? shown[0] : undefined;
}
