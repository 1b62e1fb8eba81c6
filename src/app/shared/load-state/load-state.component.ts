import {
  afterNextRender,
  Component,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import { FetchPhase } from './fetch-state';
import { couldNotLoad, loaded, STILL_LOADING, TRY_AGAIN } from './load-state-texts';

const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, ion-select, [tabindex]:not([tabindex="-1"])';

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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** Set by "Try again" until its load has ended, one way or the other. */
  private retrying = false;
  /** Said after a retry that brought the content (heard, not seen). */
  protected readonly retried = signal('');

  protected readonly stillLoading = STILL_LOADING;
  protected readonly tryAgainLabel = TRY_AGAIN;
  protected readonly couldNotLoad = couldNotLoad;

  constructor() {
    effect(() => {
      const phase = this.phase();
      if (!this.retrying) return;
      if (phase === 'failed') this.retrying = false;
      // 'idle': the screen no longer waits on this block (a load that only the failure shows)
      if (phase === 'loaded' || phase === 'idle') {
        this.retrying = false;
        if (phase === 'loaded' && this.subject() !== '') this.retried.set(loaded(this.subject()));
        // the content arrives in the same change as the phase: it is in the page once rendered
        afterNextRender(() => this.focusContent(), { injector: this.injector });
      }
    });
  }

  protected tryAgain(): void {
    // The button goes with the failure; keep the keyboard focus where the news will come.
    this.retried.set('');
    this.retrying = true;
    this.region().nativeElement.focus();
    this.retry.emit();
  }

  /**
   * After a retry that worked, the focus goes from the emptied block to the first control of what
   * came: the first one after the block, or (where the control stands above it) the nearest before.
   */
  private focusContent(): void {
    const region = this.region().nativeElement;
    if (document.activeElement !== region) return; // the resident has moved on meanwhile
    const host = this.host.nativeElement;
    const content = host.closest('ion-content') ?? host.parentElement;
    const controls = [...(content?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter(
      (el) => !host.contains(el) && (el.checkVisibility?.() ?? true),
    );
    const after = controls.find((el) => host.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
    const target =
      after ?? controls.filter((el) => host.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING).at(-1);
    target?.focus();
  }
}
