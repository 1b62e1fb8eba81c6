/*
 * Checks that a passive loader leaves the keyboard focus with the page. One suite covers giving
 * back a focus that the opening blur took; the other covers holding the focus in a dialog that
 * lies beneath the loader. No real overlay runs: the tests build bare elements and dispatch the
 * toolkit's events on the loader by hand. The function under test has to be called before the
 * opening is played, because it works through listeners that it adds at that moment.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { keepFocusThrough, keepOutOfTheWay } from './passive-loader';

describe('keepFocusThrough', () => {
  let name: HTMLInputElement;
  let other: HTMLButtonElement;
  let loader: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<input aria-label="Name" /><button>Other</button><ion-loading></ion-loading>';
    name = document.querySelector('input')!;
    other = document.querySelector('button')!;
    loader = document.querySelector('ion-loading')!;
  });

  /** The toolkit's opening: the focused element is blurred, then the loader says it will show. */
  const openLoader = () => {
    // Blur and event must stay in one synchronous run: keepFocusThrough forgets a noted blur in a
    // microtask, which cannot run between these two statements.
    (document.activeElement as HTMLElement | null)?.blur();
    loader.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
  };

  test('the field that had the focus has it again as soon as the loader opens', () => {
    name.focus();
    keepFocusThrough(loader);
    openLoader();
    expect(document.activeElement).toBe(name);
  });

  test('a focus the resident moved meanwhile is left alone', () => {
    name.focus();
    keepFocusThrough(loader);
    // Capturing listeners on the target run before the others, so the button has the focus by the
    // time keepFocusThrough looks. It then finds neither null nor the body as active element and
    // gives nothing back.
    loader.addEventListener('ionLoadingWillPresent', () => other.focus(), { capture: true, once: true });
    openLoader();
    expect(document.activeElement).toBe(other);
  });

  test.each([
    { moment: 'moved to another control', before: () => name.focus() },
    { moment: 'reached a control for the first time', before: () => undefined },
  ])('a focus that the resident $moment after the loader was made comes back there', ({ before }) => {
    before();
    keepFocusThrough(loader);
    // In the first case this move ends the field's focus with the button as relatedTarget, so that
    // focusout is not noted. The blur in openLoader then takes the button, and the button is what
    // comes back.
    other.focus();
    openLoader();
    expect(document.activeElement).toBe(other);
  });

  test('a blur of an earlier task is not taken for the opening', async () => {
    name.focus();
    keepFocusThrough(loader);
    name.blur(); // the resident left the field
    // Lets the microtask queued by the blur clear the noted field, so the event finds nothing to
    // give back.
    await Promise.resolve();
    loader.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
    expect(document.activeElement).toBe(document.body);
  });

  test('with nothing focused, nothing is focused afterwards', () => {
    keepFocusThrough(loader);
    openLoader();
    expect(document.activeElement).toBe(document.body);
  });

  test('a field that left the page is not brought back', () => {
    name.focus();
    keepFocusThrough(loader);
    // Even an element that was noted goes back only while it is still connected to the document.
    name.remove();
    openLoader();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('keepOutOfTheWay', () => {
  let loader: HTMLElement;
  let dialog: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <button>Behind</button>
      <ion-alert>
        <div tabindex="0" aria-hidden="true" id="start"></div><button>cancel</button><button>done</button><div tabindex="0" aria-hidden="true" id="end"></div>
      </ion-alert>
      <ion-loading><div tabindex="0" aria-hidden="true"></div><div class="wrapper">Loading</div><div tabindex="0" aria-hidden="true"></div></ion-loading>`;
    loader = document.querySelector('ion-loading')!;
    dialog = document.querySelector('ion-alert')!;
    keepOutOfTheWay(loader);
    // Every test below starts with the loader already up: its guards are changed and the focusin
    // listener is on the document.
    loader.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
  });
  // The listener sits on the document, which outlives the innerHTML reset, so it has to be taken
  // off between tests.
  afterEach(() => loader.dispatchEvent(new CustomEvent('ionLoadingDidDismiss')));
  const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

  test("the loader's focus guards are out of the Tab order", () => {
    expect([...loader.querySelectorAll('[aria-hidden="true"]')].map((guard) => guard.getAttribute('tabindex'))).toEqual(
      ['-1', '-1'],
    );
  });

  test('while it is up, a focus leaving the open dialog comes back to its first control', () => {
    button('done').focus();
    expect(document.activeElement).toBe(button('done'));
    // The focus lands outside the dialog, so the listener sends it to the first control. That
    // second focusin has a target inside the dialog and moves nothing, which ends the chain.
    button('Behind').focus();
    expect(document.activeElement).toBe(button('cancel'));
  });

  test('a Tab past the end of the dialog comes back to its start, a Shift+Tab past its start to its end', () => {
    document.querySelector<HTMLElement>('#end')!.focus();
    expect(document.activeElement).toBe(button('cancel'));
    document.querySelector<HTMLElement>('#start')!.focus();
    expect(document.activeElement).toBe(button('done'));
  });

  test('a dialog on its way out, or a loader gone, lets the focus go', () => {
    dialog.style.setProperty('pointer-events', 'none'); // the toolkit's mark of a dismissal under way
    button('Behind').focus();
    expect(document.activeElement).toBe(button('Behind'));

    dialog.style.removeProperty('pointer-events');
    // The dialog counts as shown again here, so only the removed listener can explain that the
    // focus gets out.
    loader.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    button('done').focus();
    button('Behind').focus();
    expect(document.activeElement).toBe(button('Behind'));
  });
});
