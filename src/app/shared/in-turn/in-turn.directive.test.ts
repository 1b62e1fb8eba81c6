import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { InTurnDirective } from './in-turn.directive';
import { RenderTurns, afterSecondFrame } from './render-turns';

@Component({
  imports: [InTurnDirective],
  template: `
    <p class="at-once">title</p>
    <p *appInTurn class="part">{{ first() }}</p>
    @if (showSecond()) {
      <p *appInTurn class="part">second</p>
    }
    <p *appInTurn class="part">third</p>
  `,
})
class LongScreen {
  readonly first = signal('first');
  readonly showSecond = signal(true);
}

describe('parts of a screen made in turns', () => {
  let waits: (() => void)[];
  beforeEach(() => {
    waits = [];
    const turns = TestBed.inject(RenderTurns);
    turns.wait = turns.firstWait = (next) => waits.push(next);
  });
  const parts = (fixture: { nativeElement: HTMLElement }) =>
    Array.from(fixture.nativeElement.querySelectorAll('.part'), (p) => p.textContent?.trim());
  const nextTurn = () => {
    expect(waits).toHaveLength(1); // one turn at a time: the next is asked for once this one is made
    waits.shift()!();
  };

  test('each part in a turn of its own, top to bottom (one in a block made later too); the app is busy until the last one is made', async () => {
    const fixture = TestBed.createComponent(LongScreen);
    fixture.detectChanges();
    let stable = false;
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));

    expect(fixture.nativeElement.querySelector('.at-once')).not.toBeNull();
    expect(parts(fixture)).toEqual([]);
    nextTurn();
    expect(parts(fixture)).toEqual(['first']); // drawn in its own turn, bindings and all
    nextTurn();
    expect(parts(fixture)).toEqual(['first', 'second']);
    await new Promise((done) => setTimeout(done, 20));
    expect(stable).toBe(false);
    nextTurn();
    expect(parts(fixture)).toEqual(['first', 'second', 'third']);
    await fixture.whenStable();
    expect(stable).toBe(true);
    expect(waits).toHaveLength(0);

    fixture.componentInstance.first.set('changed'); // a made part follows the screen's data as any other
    fixture.detectChanges();
    expect(parts(fixture)[0]).toBe('changed');
  });

  test("a screen's first turn waits for its second frame (the first is the toolkit's slide), the later ones for one", () => {
    const turns = TestBed.inject(RenderTurns);
    const firsts: (() => void)[] = [];
    turns.firstWait = (next) => firsts.push(next);
    const made: string[] = [];
    const [a, b] = ['a', 'b'].map((name) => document.body.appendChild(document.createElement(name)));
    turns.enqueue(() => made.push('a'), a);
    turns.enqueue(() => made.push('b'), b);
    expect([firsts.length, waits.length]).toEqual([1, 0]);
    firsts.shift()!();
    expect(made).toEqual(['a']);
    expect([firsts.length, waits.length]).toEqual([0, 1]);
    nextTurn();
    expect(made).toEqual(['a', 'b']);

    const frames: FrameRequestCallback[] = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      let done = false;
      afterSecondFrame(() => (done = true));
      frames.shift()!(0);
      vi.runAllTimers();
      expect(done).toBe(false);
      frames.shift()!(16);
      vi.runAllTimers();
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      a.remove();
      b.remove();
    }
  });

  test('a part gone before its turn is not made, and the parts after it still are', () => {
    const fixture = TestBed.createComponent(LongScreen);
    fixture.detectChanges();
    fixture.componentInstance.showSecond.set(false);
    fixture.detectChanges();
    nextTurn();
    nextTurn();
    expect(parts(fixture)).toEqual(['first', 'third']);
    expect(waits).toHaveLength(0);
  });

  test('a part that fails to be made leaves the rest of the screen to be made', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const turns = TestBed.inject(RenderTurns);
    const made: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => document.body.appendChild(document.createElement(name)));
    turns.enqueue(() => made.push('a'), a);
    turns.enqueue(() => {
      throw new Error('broken part');
    }, b);
    turns.enqueue(() => made.push('c'), c);
    nextTurn();
    nextTurn();
    nextTurn();
    expect(made).toEqual(['a', 'c']);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken part' }));
  });
});
