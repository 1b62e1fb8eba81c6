import { toolkitPartsDrawn } from '../drawn';
import type { ScreenHeader } from './screen-headers';

/** Marks the stand-in page a slide starts with (see `FrameSlides`). */
export const FRAME_PAGE_CLASS = 'slide-frame';

/** The toolkit's parts the stand-in is drawn with: it is drawn only once they are all defined. */
export const FRAME_PAGE_PARTS = [
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-back-button',
  'ion-title',
  'ion-button',
  'ion-content',
];

/**
 * A screen's stand-in: its header (back arrow and title, with the toolkit's own parts, so that it lies exactly where
 * the screen's will) over an empty content area, as a page of the outlet, still invisible. A picture, not a screen:
 * inert, so nothing in it takes the focus, a tap or a screen reader's attention.
 */
export function framePage(doc: Document, header: ScreenHeader): HTMLElement {
  const page = doc.createElement('div');
  page.className = `ion-page ion-page-invisible can-go-back ${FRAME_PAGE_CLASS}`;
  page.inert = true;
  page.setAttribute('aria-hidden', 'true');
  const bar = doc.createElement('ion-header');
  const toolbar = doc.createElement('ion-toolbar');
  const buttons = doc.createElement('ion-buttons');
  buttons.setAttribute('slot', 'start');
  const back = doc.createElement('ion-back-button');
  back.setAttribute('text', '');
  const heading = doc.createElement('ion-title');
  heading.setAttribute('size', 'small');
  const content = doc.createElement('ion-content');
  content.className = 'app-content';
  buttons.append(back);
  toolbar.append(buttons, heading);
  if (header.endButton !== undefined) {
    // its place narrows the title's, which lies where the screen's own will only with it there
    const end = doc.createElement('ion-buttons');
    end.setAttribute('slot', 'end');
    end.append(doc.createElement('ion-button'));
    toolbar.append(end);
  }
  bar.append(toolbar);
  page.append(bar, content);
  setFramePageWords(page, header);
  return page;
}

/** Writes `header`'s title and end button's label into a stand-in made for a header of its shape. */
export function setFramePageWords(page: HTMLElement, header: ScreenHeader): void {
  const title = page.querySelector('ion-title');
  const button = page.querySelector('ion-buttons[slot="end"] > ion-button');
  if (title) title.textContent = header.title;
  if (button) button.textContent = header.endButton ?? '';
}

/** Whether the document can draw the stand-in: every toolkit part in it defined. */
export function canDrawFramePage(win: Window): boolean {
  return FRAME_PAGE_PARTS.every((tag) => win.customElements.get(tag) !== undefined);
}

/** Resolves once each toolkit part in `page` has drawn itself. */
export function framePageDrawn(page: HTMLElement): Promise<void> {
  return toolkitPartsDrawn(page, FRAME_PAGE_PARTS);
}

/** Resolves once every toolkit part of the stand-in is defined (the screens' code brings them). */
export async function framePagePartsDefined(win: Window): Promise<void> {
  await Promise.all(FRAME_PAGE_PARTS.map((tag) => win.customElements.whenDefined(tag)));
}
