import { Directive, ElementRef, inject } from '@angular/core';

import { PICTURE_PLACEHOLDER } from './picture-placeholder';

/**
 * Every picture of the screens that import the load-state module: one that cannot be loaded shows
 * the app's placeholder instead of the browser's broken-image icon. Its text alternative stays.
 */
@Directive({
  // Every picture, on purpose: one forgotten marker would bring the broken-image icon back.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'img',
  standalone: false,
  host: { '(error)': 'showPlaceholder()' },
})
export class PictureFallbackDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected showPlaceholder(): void {
    if (this.image.getAttribute('src') === PICTURE_PLACEHOLDER) return; // never loops
    this.image.src = PICTURE_PLACEHOLDER;
  }
}
