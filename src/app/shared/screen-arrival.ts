// Where a resident "is" after a navigation, for screen readers and the keyboard: every screen of
// the stack names itself as the document title and offers its header title as the top heading;
// a new screen takes the focus on that heading, and a screen shown again after a back gives the
// focus back to the control that had opened the next one (a home tile, a list row).
//
// Driven by the toolkit's page events, which reach the document in their capture phase: they fire
// once the screen is in place, for every screen alike, so no screen has to do anything itself.

export const APP_TITLE = 'Vellmora City Services';

/** The title of a screen, as the header shows it (home shows the city's logo instead). */
const SCREEN_TITLE = 'ion-header ion-title, ion-header h1';

export class ScreenArrival {
  /** Per screen left for another one: the control that had the focus when it was left. */
  private readonly openers = new WeakMap<Element, HTMLElement>();
  private firstScreenShown = false;

  constructor(private readonly doc: Document) {}

  /** Starts following the screens; returns the stop function. */
  start(): () => void {
    const leaving = (event: Event) => this.screenLeaving(event.target);
    const entered = (event: Event) => this.screenEntered(event.target);
    this.doc.addEventListener('ionViewWillLeave', leaving, true);
    this.doc.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      this.doc.removeEventListener('ionViewWillLeave', leaving, true);
      this.doc.removeEventListener('ionViewDidEnter', entered, true);
    };
  }

  private screenLeaving(target: EventTarget | null): void {
    if (!isStackScreen(target)) return;
    const focused = this.doc.activeElement;
    if (focused instanceof HTMLElement && target.contains(focused)) this.openers.set(target, innermost(focused));
  }

  private screenEntered(target: EventTarget | null): void {
    if (!isStackScreen(target)) return; // a modal's own page, for one, keeps its dialog's focus
    const heading = markHeading(target);
    this.doc.title = documentTitleOf(heading);

    const opener = this.openers.get(target);
    this.openers.delete(target);
    const isFirst = !this.firstScreenShown;
    this.firstScreenShown = true;
    const focused = this.doc.activeElement;
    if (focused && focused !== this.doc.body && target.contains(focused)) return; // already moved on, during the transition
    if (opener?.isConnected) {
      opener.focus({ preventScroll: false });
    } else if (!isFirst) {
      // The first screen of a launch leaves the focus where the browser or phone puts it.
      heading?.focus({ preventScroll: true });
    }
  }
}

/**
 * The element that has the focus, inside the shadow roots of the controls that hold it: the document names a
 * toolkit control's host, which takes no focus itself (a header button's own link inside it does).
 */
function innermost(focused: HTMLElement): HTMLElement {
  let inner = focused;
  while (inner.shadowRoot?.activeElement instanceof HTMLElement) inner = inner.shadowRoot.activeElement;
  return inner;
}

/** A screen of the navigation stack: a page directly in the root view's outlet. */
function isStackScreen(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.parentElement?.tagName === 'ION-ROUTER-OUTLET';
}

/** The screen's header title as its level-1 heading, focusable by script only. */
function markHeading(screen: HTMLElement): HTMLElement | undefined {
  const heading = screen.querySelector<HTMLElement>(SCREEN_TITLE) ?? undefined;
  if (!heading) return undefined;
  if (heading.tagName !== 'H1') {
    heading.setAttribute('role', 'heading');
    heading.setAttribute('aria-level', '1');
  }
  heading.tabIndex = -1;
  heading.classList.add('app-screen-heading');
  return heading;
}

/** "Report issue – Vellmora City Services"; the home screen's heading is the city's name itself. */
export function documentTitleOf(heading: HTMLElement | undefined): string {
  const text = (heading?.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (!text) return APP_TITLE;
  return `${text.charAt(0).toUpperCase()}${text.slice(1)} – ${APP_TITLE}`;
}
