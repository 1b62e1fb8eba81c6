import { Component, ElementRef, input, output, viewChild } from '@angular/core';

import { FetchPhase } from './fetch-state';
import { couldNotLoad, STILL_LOADING, TRY_AGAIN } from './load-state-texts';

/**
 * Stands in a screen's content while its fetch is slow or has failed; shows nothing otherwise.
 * The line sits in a polite live region that is always present, so screen readers hear it change.
 */
@Component({
  selector: 'app-load-state',
  templateUrl: './load-state.component.html',
  styleUrls: ['./load-state.component.scss'],
  standalone: false,
})
export class LoadStateComponent {
  readonly phase = input.required<FetchPhase>();
  /** What the screen loads, as it ends a sentence: "the news". */
  readonly subject = input('');
  /** A failure line of the screen's own, where "Could not load …" does not fit. */
  readonly failedLine = input<string>();
  /** The resident asked to load again. */
  readonly retry = output();

  private readonly region = viewChild.required<ElementRef<HTMLElement>>('region');

  protected readonly stillLoading = STILL_LOADING;
  protected readonly tryAgainLabel = TRY_AGAIN;
  protected readonly couldNotLoad = couldNotLoad;

  protected tryAgain(): void {
    // The button goes with the failure; keep the keyboard focus where the news will come.
    this.region().nativeElement.focus();
    this.retry.emit();
  }
}
