import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { FetchPhase } from './fetch-state';
import { LoadStateModule } from './load-state.module';

@Component({
  template: `@if (phase() === 'loaded' && above()) {
      <button type="button">Choose</button>
    }
    <app-load-state [phase]="phase()" subject="the news" [failedLine]="line()" (retry)="retries = retries + 1" />
    @if (phase() === 'loaded' && !above()) {
      <p>Today</p>
      <button type="button">First post</button>
    }`,
  imports: [LoadStateModule],
})
class HostComponent {
  readonly phase = signal<FetchPhase>('idle');
  readonly line = signal<string | undefined>(undefined);
  /** Where the content's control stands: after the block (a list) or above it (a chooser). */
  readonly above = signal(false);
  retries = 0;
}

describe('LoadStateComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
  });
  afterEach(() => TestBed.resetTestingModule());

  const root = () => fixture.nativeElement as HTMLElement;
  async function show(phase: FetchPhase) {
    fixture.componentInstance.phase.set(phase);
    await fixture.whenStable();
    const region = root().querySelector('[role="status"]');
    return {
      region: region?.textContent?.trim() ?? null,
      button: root().querySelector('app-load-state button')?.textContent?.trim() ?? null,
    };
  }

  test.each([
    // the loader covers the first moments: nothing of our own yet
    { phase: 'idle', region: '', button: null },
    { phase: 'loading', region: '', button: null },
    { phase: 'slow', region: 'Still loading…', button: null },
    { phase: 'failed', region: 'Could not load the news.', button: 'Try again' },
    { phase: 'loaded', region: '', button: null },
  ] as const)('$phase: "$region"', async ({ phase, region, button }) => {
    expect(await show(phase)).toEqual({ region, button });
  });

  test('the polite region stays in place from one phase to the next, so that its change is announced', async () => {
    await show('loading');
    const region = root().querySelector('[role="status"]');
    await show('failed');
    expect(root().querySelector('[role="status"]')).toBe(region);
    expect(region?.textContent).toContain('Could not load the news.');
  });

  test('"Try again" is a real button: it asks once and keeps the focus in the block it leaves', async () => {
    await show('failed');
    const button = root().querySelector('app-load-state button') as HTMLButtonElement;
    expect(button.type).toBe('button');
    button.click();
    expect(fixture.componentInstance.retries).toBe(1);
    expect(document.activeElement).toBe(root().querySelector('[role="status"]'));
  });

  test('a screen may word its failure itself', async () => {
    fixture.componentInstance.line.set("Could not reach the city's server.");
    expect((await show('failed')).region).toBe("Could not reach the city's server.");
  });

  describe('after "Try again"', () => {
    async function retryThen(phase: FetchPhase) {
      await show('failed');
      (root().querySelector('app-load-state button') as HTMLButtonElement).click();
      await show('loading');
      return show(phase);
    }
    const focused = () => document.activeElement?.textContent?.trim();

    test.each([
      { above: false, control: 'First post' },
      { above: true, control: 'Choose' },
    ])('the news came: the focus is on "$control", and "Loaded the news." is said', async ({ above, control }) => {
      fixture.componentInstance.above.set(above);
      document.body.appendChild(root()); // focus needs a connected page
      const { region } = await retryThen('loaded');
      expect(region).toBe('Loaded the news.');
      expect(focused()).toBe(control);
    });

    test('it failed again: the focus stays on the failure line, and nothing says loaded', async () => {
      document.body.appendChild(root());
      const { region } = await retryThen('failed');
      expect(region).toBe('Could not load the news.');
      expect(document.activeElement).toBe(root().querySelector('[role="status"]'));
    });

    test('a first load that works says nothing of its own', async () => {
      expect((await show('loaded')).region).toBe('');
    });
  });
});
