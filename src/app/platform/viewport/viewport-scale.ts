// index.html lets the page zoom (pinch and the browser's own zoom): the browser build must not
// stop it. The phone apps keep the fixed scale of 1.0 for the feel of a native app; it is added
// at start-up, since the same index.html serves both.

export const FIXED_SCALE = 'minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** On a phone, adds the fixed scale to the viewport; in the browser, leaves zoom alone. */
export function applyViewportScale(doc: Document, onPhone: boolean): void {
  if (!onPhone) return;
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport || viewport.content.includes('user-scalable')) return;
  viewport.content = `${viewport.content}, ${FIXED_SCALE}`;
}
