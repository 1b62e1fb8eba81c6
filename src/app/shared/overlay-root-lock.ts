// The toolkit takes the screens out of the accessibility tree (aria-hidden on the router outlet)
// while a blocking overlay is up, and gives them back when "the last" one closes. It decides that
// at the start of each overlay's closing animation, counting overlays that are closing too: two
// loaders or a loader and an alert that close within the same ~200 ms each see the other one
// still up, neither gives the screens back, and the app stays hidden from screen readers with
// nothing on screen. This watcher settles the question after every closing, once it is over.

/** The overlays that lock the screens while they are up; toasts never do. */
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker';
const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
] as const;
/** The toolkit's mark on an overlay that is created but not shown, or has closed. */
const HIDDEN_OVERLAY_CLASS = 'overlay-hidden';
const NO_SCROLL_CLASS = 'backdrop-no-scroll';

interface OverlayProps {
  showBackdrop?: boolean;
  focusTrap?: boolean;
}

/** Whether the overlay is on screen (or still closing) and blocks the screens beneath it. */
function locksScreens(overlay: Element): boolean {
  if (overlay.classList.contains(HIDDEN_OVERLAY_CLASS)) return false;
  const props = overlay as Element & OverlayProps;
  return props.showBackdrop !== false && props.focusTrap !== false;
}

/** Gives the screens back to screen readers and scrolling when no blocking overlay is left. */
export function releaseScreensIfUnlocked(doc: Document): void {
  if (Array.from(doc.querySelectorAll(OVERLAY_TAGS)).some(locksScreens)) return;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL_CLASS);
}

/**
 * Checks again after each overlay has closed. The toolkit removes the closed overlay right after
 * its event, in the same task, so the check waits for the next one. Returns the stop function.
 */
export function watchOverlayRootLock(doc: Document): () => void {
  const win = doc.defaultView;
  const check = () => win?.setTimeout(() => releaseScreensIfUnlocked(doc), 0);
  for (const name of DID_DISMISS_EVENTS) doc.addEventListener(name, check);
  return () => {
    for (const name of DID_DISMISS_EVENTS) doc.removeEventListener(name, check);
  };
}
