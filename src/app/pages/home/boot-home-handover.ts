import { DOCUMENT, Injectable, inject } from '@angular/core';

import { afterTwoFrames, toolkitPartsDrawn } from '../../shared/drawn';
import { APP_ROOT_SELECTOR, BOOT_HOME_ID, EARLY_FOCUS_ATTRIBUTE, EARLY_TAP_ATTRIBUTE, SPONSOR_TAP } from './boot-home';

/** What the resident did on the pre-painted grid before the app was up. */
export type EarlyTap = { readonly kind: 'tile'; readonly route: string } | { readonly kind: 'sponsor' };

/**
 * Replaces the grid that index.html paints before the app starts by the home page itself, once that page is drawn
 * with its fonts and pictures, so that nothing on screen moves. Hands over the focus and the first early tap.
 */
@Injectable({ providedIn: 'root' })
export class BootHomeHandover {
  private readonly document = inject(DOCUMENT);
  private done = false;
  private finish: () => void = () => undefined;
  private readonly finished = new Promise<void>((resolve) => (this.finish = resolve));

  /** Resolves once the home page has taken over; at once when there was no grid to take over (a deep link). */
  settled(): Promise<void> {
    return this.document.getElementById(BOOT_HOME_ID) ? this.finished : Promise.resolve();
  }

  /** Resolves with the early tap to replay, if any; runs once per launch, later calls find nothing to do. */
  async handOver(page: HTMLElement): Promise<EarlyTap | undefined> {
    if (this.done) return undefined;
    this.done = true;
    const grid = this.document.getElementById(BOOT_HOME_ID);
    try {
      return await this.takeOver(page, grid);
    } finally {
      this.finish();
    }
  }

  private async takeOver(page: HTMLElement, grid: HTMLElement | null): Promise<EarlyTap | undefined> {
    await this.drawn(page);
    const app = this.document.querySelector(APP_ROOT_SELECTOR);
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    if (!grid) return undefined;
    const focusAt = this.focusedButtonIndex(grid);
    const tap = grid.getAttribute(EARLY_TAP_ATTRIBUTE);
    grid.remove();
    const target = focusAt === undefined ? null : page.querySelectorAll<HTMLElement>('button').item(focusAt);
    if (target) this.moveFocus(target);
    if (tap === null) return undefined;
    return tap === SPONSOR_TAP ? { kind: 'sponsor' } : { kind: 'tile', route: tap };
  }

  /** Toolkit parts upgraded, the label font loaded and every picture decoded: the page looks as the grid does. */
  private async drawn(page: HTMLElement): Promise<void> {
    const pictures = [...page.querySelectorAll('img')];
    const fonts = this.document.fonts as FontFaceSet | undefined;
    await Promise.all([
      toolkitPartsDrawn(page, ['ion-header', 'ion-toolbar', 'ion-content', 'ion-footer']),
      ...pictures.map((picture) => picture.decode().catch(() => undefined)), // a broken picture shows as broken in both
      fonts?.load("700 16px 'openSans-bold'").catch(() => undefined),
    ]);
    await afterTwoFrames();
  }

  /**
   * The start-up loader takes the focus while it is up and, on closing, gives it back to what had it before: a
   * button of the grid, gone by then. So a focus left nowhere goes to the button's twin, now and when the loader closes.
   */
  private moveFocus(target: HTMLElement): void {
    const restore = () => {
      if (this.focusIsLost() && target.isConnected) target.focus();
    };
    target.focus();
    this.document.addEventListener('ionLoadingDidDismiss', () => requestAnimationFrame(restore), { once: true });
  }

  private focusIsLost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || active.closest('ion-loading') !== null;
  }

  /** The grid's button that has the focus, or had it last when the focus has gone nowhere since. */
  private focusedButtonIndex(grid: HTMLElement): number | undefined {
    const focused = this.document.activeElement;
    if (focused && grid.contains(focused)) {
      const index = [...grid.querySelectorAll('button')].indexOf(focused as HTMLButtonElement);
      return index < 0 ? undefined : index;
    }
    const last = grid.getAttribute(EARLY_FOCUS_ATTRIBUTE);
    return last !== null && this.focusIsLost() ? Number(last) : undefined;
  }
}
