// The toolkit hides the screens from assistive technology while a blocking overlay (alert, modal loader,
// the location picker) is up and shows them again when the last one starts closing. It counts an overlay as
// open until its closing animation has ended, so two that close within one animation (a message over the
// location picker answered with "OK" and the picker closed right after) each count the other as still open,
// neither shows the screens again, and a screen reader is left with nothing. This puts that right once no
// overlay is left at all.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
] as const;

interface OverlayProps {
  showBackdrop?: boolean;
  focusTrap?: boolean;
}

/**
 * Whether the overlay is open (or still closing) and blocks the screens beneath it, by the toolkit's own
 * rule: one without a backdrop or a focus trap (the shared loader) never hides them.
 */
function blocksScreens(overlay: Element): boolean {
  if (overlay.classList.contains('overlay-hidden')) return false; // created and not shown yet, or closed
  const props = overlay as Element & OverlayProps;
  return props.showBackdrop !== false && props.focusTrap !== false;
}

/** Shows the screens to assistive technology again when no blocking overlay is open or closing any more. */
export function releaseScreensIfNoOverlay(doc: Document = document): void {
  if ([...doc.querySelectorAll(OVERLAYS)].some(blocksScreens)) return;
  // The same element the toolkit hides: the app's outlet of screens; and the page scrolls again.
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/**
 * The same check after every overlay of the app has closed (alerts, the location picker and loaders
 * alike), the turn after each reports closing. Returns the stop function.
 */
export function releaseScreensAfterEveryOverlay(doc: Document = document): () => void {
  const check = () => doc.defaultView?.setTimeout(() => releaseScreensIfNoOverlay(doc), 0);
  for (const name of DID_DISMISS_EVENTS) doc.addEventListener(name, check);
  return () => {
    for (const name of DID_DISMISS_EVENTS) doc.removeEventListener(name, check);
  };
}
