import { beforeEach, describe, expect, test } from 'vitest';

import { keepFocusThrough } from './passive-loader';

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
    loader.addEventListener('ionLoadingWillPresent', () => other.focus(), { capture: true, once: true });
    openLoader();
    expect(document.activeElement).toBe(other);
  });

  test('with nothing focused, nothing is focused afterwards', () => {
    keepFocusThrough(loader);
    openLoader();
    expect(document.activeElement).toBe(document.body);
  });

  test('a field that left the page is not brought back', () => {
    name.focus();
    keepFocusThrough(loader);
    name.remove();
    openLoader();
    expect(document.activeElement).toBe(document.body);
  });
});
