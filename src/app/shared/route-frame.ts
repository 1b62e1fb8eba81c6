/**
 * A screen opened by its own address starts under its frame (header, title, the form or the empty list), which the
 * build writes into that path's own copy of index.html in place of the splash. It keeps the splash's id, so that the
 * splash service removes it; this class tells it apart.
 */
export const ROUTE_FRAME_CLASS = 'route-frame';

/** Longest wait for the first screen under a frame: a start that fails never leaves the frame over the app. */
export const ROUTE_FRAME_LIMIT_MS = 10_000;

/**
 * Resolves once the first screen has entered (the frame can go without a blank moment between), at once when it
 * has already, or after `limitMs` whatever happened.
 */
export function firstScreenEntered(doc: Document, limitMs = ROUTE_FRAME_LIMIT_MS): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      doc.removeEventListener('ionViewDidEnter', finish, true);
      done();
    };
    const timer = setTimeout(finish, limitMs);
    doc.addEventListener('ionViewDidEnter', finish, true);
    if (doc.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)')) finish();
  });
}
