// The toolkit hides the screens from assistive technology while an overlay (loader, alert, ...) is up and
// shows them again when the last one closes. Two overlays that close within each other's closing animation
// (two loaders that run out together, as on a slow server) each count the other as still open, so neither
// shows the screens again, and a screen reader is left with nothing. This puts that right once no overlay
// is left at all.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Shows the screens to assistive technology again when no overlay is open or closing any more. */
export function releaseScreensIfNoOverlay(doc: Document = document): void {
  const open = [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (open) return;
  // The same element the toolkit hides: the app's outlet of screens.
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
}

/** After the overlay has closed and the toolkit has taken it out of the page (the turn after it reports closing). */
export function releaseScreensAfter(overlay: { onDidDismiss(): Promise<unknown> }): void {
  void overlay.onDidDismiss().then(() => setTimeout(() => releaseScreensIfNoOverlay(), 0));
}
