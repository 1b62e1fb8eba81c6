/*
 * Checks the change from the pre-painted grid to the home page on a small document built by hand.
 * layOut writes both, a test then puts a tap or a focus on the grid as the start-up script would
 * leave it, and handOver runs against the page. The results are read from the returned tap, the
 * document and its active element. An instance of the service does its work once only, so the
 * first handOver call of a test is the one that counts.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { BootHomeHandover } from './boot-home-handover';

/** The pre-painted grid as the build writes it, and the home page the app draws beneath it. */
function layOut(): { page: HTMLElement; grid: HTMLElement; root: HTMLElement } {
  // Both sets of buttons stand in the same order, because the focus is carried over by position:
  // index 1 is Contact Us in both.
  document.body.innerHTML = `
    <app-root inert aria-hidden="true"><div class="page">
      <button>Report issue</button><button>Contact Us</button><button>sponsor</button>
    </div></app-root>
    <div id="boot-home">
      <button data-opens="report-issue">Report issue</button><button data-opens="contact-us">Contact Us</button>
      <button data-opens="sponsor">sponsor</button>
    </div>`;
  return {
    page: document.querySelector<HTMLElement>('.page')!,
    grid: document.getElementById('boot-home')!,
    root: document.querySelector<HTMLElement>('app-root')!,
  };
}

describe('BootHomeHandover', () => {
  let handover: BootHomeHandover;
  beforeEach(() => {
    handover = TestBed.inject(BootHomeHandover);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  test('removes the grid and frees the app; no tap, nothing to open', async () => {
    const { page, root } = layOut();
    await expect(handover.handOver(page)).resolves.toBeUndefined();
    expect(document.getElementById('boot-home')).toBeNull();
    expect(root.hasAttribute('inert') || root.hasAttribute('aria-hidden')).toBe(false);
  });

  test.each([
    { tap: 'contact-us', want: { kind: 'tile', route: 'contact-us' } },
    { tap: 'sponsor', want: { kind: 'sponsor' } },
  ])('an early tap on $tap comes back once, to be opened', async ({ tap, want }) => {
    const { page, grid } = layOut();
    grid.setAttribute('data-early-tap', tap);
    await expect(handover.handOver(page)).resolves.toEqual(want);
    await expect(handover.handOver(page)).resolves.toBeUndefined(); // a second entry of the home page opens nothing
  });

  test('the focus moves to the same button of the home page', async () => {
    const { page, grid } = layOut();
    grid.querySelectorAll('button')[1].focus();
    await handover.handOver(page);
    expect(document.activeElement).toBe(page.querySelectorAll('button')[1]);
  });

  test('a focus the start-up loader took from the grid goes to the twin of the button that had it last', async () => {
    const { page, grid } = layOut();
    grid.setAttribute('data-early-focus', '2'); // the grid's script noted it; the focus itself is on nothing now
    await handover.handOver(page);
    // Index 2 is the sponsor button; the attribute holds it as text and the service turns it into
    // a number.
    expect(document.activeElement).toBe(page.querySelectorAll('button')[2]);
  });

  test('a focus elsewhere stays where it is', async () => {
    const { page, grid } = layOut();
    const outside = document.createElement('input');
    document.body.append(outside);
    outside.focus();
    grid.setAttribute('data-early-focus', '1'); // noted before the resident moved on: not a lost focus
    await handover.handOver(page);
    // The attribute says 1, but an input holds the focus, so the noted index is ignored and no
    // button is focused.
    expect(document.activeElement).toBe(outside);
  });

  test('settled waits for the hand-over while the grid is there, and not at all without one', async () => {
    const { page } = layOut();
    let settled = false;
    void handover.settled().then(() => (settled = true));
    // One turn of the microtask queue is enough for the callback to run if settled had resolved
    // already.
    await Promise.resolve();
    expect(settled).toBe(false);
    await handover.handOver(page);
    await Promise.resolve();
    expect(settled).toBe(true);
    // The grid is gone by now, so this call resolves through the branch without a grid.
    await expect(TestBed.inject(BootHomeHandover).settled()).resolves.toBeUndefined();
  });
});
