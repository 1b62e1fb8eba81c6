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
 */
export function keepFocusThrough(loader: EventTarget, doc: Document = document): void {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === doc.body) return;
  loader.addEventListener(
    'ionLoadingWillPresent', // sent right after the toolkit's blur
    () => {
      if (focused.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) {
        focused.focus({ preventScroll: true });
      }
    },
    { once: true },
  );
}
