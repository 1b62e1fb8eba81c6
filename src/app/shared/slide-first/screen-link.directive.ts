import { Directive, inject, input } from '@angular/core';

import { ScreenOpener } from './screen-opener.service';

/**
 * `appScreenLink="/my-reports"`: a link to another screen of the app whose slide starts at the tap (`ScreenOpener`),
 * as a tile's does, instead of once the router has made the screen. It stays a link: its address is the element's
 * `href`, and a click the browser opens elsewhere (with a modifier key) is left to the browser.
 */
@Directive({
  selector: '[appScreenLink]',
  host: { '[attr.href]': 'appScreenLink()', '(click)': 'open($event)' },
})
export class ScreenLinkDirective {
  private readonly opener = inject(ScreenOpener);

  readonly appScreenLink = input.required<string>();

  protected open(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void this.opener.forward(this.appScreenLink());
  }
}
