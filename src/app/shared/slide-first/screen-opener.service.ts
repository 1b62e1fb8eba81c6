import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationError, NavigationSkipped, Router } from '@angular/router';
import type { NavigationOptions } from '@ionic/angular/nav-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AfterFirstScreen, whenIdle } from '../after-first-screen';
import { FRAME_PAGE_CLASS, framePagePartsDefined } from './frame-page';
import { frameSlides } from './frame-slides.instance';
import { screenHeader } from './screen-headers';

/**
 * Opens a screen forward from a tap, its slide started at once (`FrameSlides`): the tap moves the screen on the next
 * frame, however long the screen takes to make. One tap opens one screen: a second one while a slide is on its
 * way is left alone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOpener {
  private readonly nav = inject(NavController);
  private readonly doc = inject(DOCUMENT);

  constructor() {
    // a change of screen that ends without the screen's slide (refused, failed, already there) withdraws the stand-in
    const ended = inject(Router, { optional: true })?.events.subscribe((event) => {
      if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped)
        frameSlides.withdraw();
    });
    const withdraw = () => frameSlides.withdraw();
    this.doc.addEventListener('ionNavDidChange', withdraw, true);
    inject(DestroyRef).onDestroy(() => {
      ended?.unsubscribe();
      this.doc.removeEventListener('ionNavDidChange', withdraw, true);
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
    const outlet = this.doc.querySelector<HTMLElement>('ion-router-outlet');
    const pages = outlet
      ? [...outlet.querySelectorAll<HTMLElement>(`:scope > .ion-page:not(.${FRAME_PAGE_CLASS})`)]
      : [];
    const shown = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
    // the toolkit's slide still moving (it holds its pages' taps): this change waits for it, as it always did
    const settled = shown.length === 1 && shown[0].style.pointerEvents !== 'none';
    if (header !== undefined && outlet && settled) await frameSlides.start(outlet, shown[0], header);
    await this.nav.navigateForward(url, extras);
  }
}
