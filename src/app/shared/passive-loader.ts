import type { LoadingOptions } from '@ionic/angular';

export const LOADER_LABEL = 'Loading';
/** Marks the shared loader for the styles: no backdrop, no taps taken, its text read but not seen. */
const PASSIVE_LOADER_CLASS = 'app-loader--passive';
/** The toolkit's own opt-out of its focus trap for an overlay. */
const NO_FOCUS_TRAP_CLASS = 'ion-disable-focus-trap';

/**
 * The shared loader is passive feedback, mostly over work the resident did not ask for (the
 * token upload, a nonce fetched while the form is filled in): it shows the spinner and tells a
 * screen reader "Loading", but takes neither the focus, nor the keys, nor the taps, and does not
 * hide the screen from screen readers. Whatever the resident was typing keeps going into the field.
 */
export const PASSIVE_LOADER_OPTIONS: LoadingOptions = {
  spinner: 'lines',
  cssClass: ['custom-class-custom-loading', PASSIVE_LOADER_CLASS, NO_FOCUS_TRAP_CLASS],
  message: LOADER_LABEL,
  showBackdrop: false,
  keyboardClose: false, // keeps the focus (and the on-screen keyboard) where it is
  // A status, not a dialog: announced politely, never modal.
  htmlAttributes: { role: 'status', 'aria-live': 'polite', 'aria-modal': undefined },
};

/**
 * The toolkit blurs whatever has the focus when any overlay opens (to give it back on closing).
 * For the passive loader the focus goes straight back, in the same task, so that no key is lost.
 * What goes back is what that blur took, not what had the focus when the loader was made: the
 * loader opens a few frames later, and meanwhile the resident may have moved on to a field, or a
 * new screen may have given the focus to its heading.
 */
export function keepFocusThrough(loader: EventTarget, doc: Document = document): void {
  let blurred: HTMLElement | undefined;
  const noteBlur = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement) || event.relatedTarget !== null) return;
    const target = event.target;
    blurred = target;
    // the toolkit's blur and its "will present" come in one task: an older blur is not the toolkit's
    queueMicrotask(() => {
      if (blurred === target) blurred = undefined;
    });
  };
  const stop = () => doc.removeEventListener('focusout', noteBlur, true);
  doc.addEventListener('focusout', noteBlur, true);
  loader.addEventListener(
    'ionLoadingWillPresent', // sent right after the toolkit's blur
    () => {
      stop();
      if (blurred?.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) {
        blurred.focus({ preventScroll: true });
      }
    },
    { once: true },
  );
  loader.addEventListener('ionLoadingDidDismiss', stop, { once: true }); // dismissed before it ever opened
}

/** The dialogs a passive loader may open above; the toolkit traps the keyboard in them. */
const DIALOGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** The focusable, hidden elements the toolkit puts before and after an overlay's content. */
const GUARD = '[tabindex="0"][aria-hidden="true"]';

/**
 * The toolkit puts two focusable guards round every overlay's content, to hold the keyboard in
 * it. A passive loader holds nothing: its guards come out of the Tab order. And since the toolkit
 * traps the focus only in the overlay on top, which the passive loader opts out of, the dialog
 * beneath keeps the focus here while the loader is up: a Tab past its end comes back to its start
 * (Shift+Tab past its start to its end), and a focus that got out anyway comes back to its start.
 */
export function keepOutOfTheWay(loader: HTMLElement, doc: Document = document): void {
  const holdInDialog = (event: FocusEvent) => {
    const dialog = [...doc.querySelectorAll<HTMLElement>(DIALOGS)].filter(isShown).at(-1);
    const target = event.target;
    if (dialog === undefined || !(target instanceof Element)) return;
    const controls = controlsOf(dialog);
    // the dialog's own guards, which its trap would have turned round: past the end to the start, and back
    const guards = [...dialog.querySelectorAll(GUARD)];
    let next: HTMLElement | undefined;
    if (target === guards.at(-1)) next = controls[0];
    else if (target === guards[0]) next = controls.at(-1);
    else if (!dialog.contains(target) && !dialog.shadowRoot?.contains(target)) next = controls[0];
    next?.focus();
  };
  loader.addEventListener(
    'ionLoadingWillPresent',
    () => {
      for (const guard of (loader.shadowRoot ?? loader).querySelectorAll(GUARD)) {
        guard.setAttribute('tabindex', '-1');
      }
      doc.addEventListener('focusin', holdInDialog, true);
    },
    { once: true },
  );
  loader.addEventListener('ionLoadingDidDismiss', () => doc.removeEventListener('focusin', holdInDialog, true), {
    once: true,
  });
}

/**
 * Up and not on its way out: the toolkit shows an overlay by taking away `overlay-hidden`, and from
 * the start of its dismissal it stops it taking pointer events.
 */
const isShown = (overlay: HTMLElement): boolean =>
  !overlay.classList.contains('overlay-hidden') && overlay.style.pointerEvents !== 'none';

/** The controls of a dialog, in order, its shadow root's (an alert's buttons) included. */
function controlsOf(dialog: HTMLElement): HTMLElement[] {
  const roots: ParentNode[] = dialog.shadowRoot ? [dialog.shadowRoot, dialog] : [dialog];
  return roots.flatMap((root) =>
    [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.getAttribute('aria-hidden') !== 'true' && !el.hasAttribute('disabled'),
    ),
  );
}
