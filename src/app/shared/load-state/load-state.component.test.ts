import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { FetchPhase } from './fetch-state';
import { LoadStateModule } from './load-state.module';

@Component({
  template: `<app-load-state
    [phase]="phase()"
    subject="the news"
    [failedLine]="line()"
    (retry)="retries = retries + 1"
  />`,
  imports: [LoadStateModule],
})
class HostComponent {
  readonly phase = signal<FetchPhase>('idle');
  readonly line = signal<string | undefined>(undefined);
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
      button: root().querySelector('button')?.textContent?.trim() ?? null,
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
    const button = root().querySelector('button')!;
    expect(button.type).toBe('button');
    button.click();
    expect(fixture.componentInstance.retries).toBe(1);
    expect(document.activeElement).toBe(root().querySelector('[role="status"]'));
  });

  test('a screen may word its failure itself', async () => {
    fixture.componentInstance.line.set("Could not reach the city's server.");
    expect((await show('failed')).region).toBe("Could not reach the city's server.");
  });
});
