/*
 * Drives the band through a fake connectivity signal: online, offline, online again. The status
 * region has to exist even while it is empty, because a missing one would yield `undefined`
 * instead of the expected empty text.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, test } from 'vitest';

import { ConnectivityService } from '../platform/connectivity/connectivity';
import { OFFLINE_MESSAGE, OfflineBandComponent } from './offline-band.component';

describe('OfflineBandComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  test('says once that the app is offline, inside a polite region, and goes when the connection returns', async () => {
    const online = signal(true);
    TestBed.configureTestingModule({
      declarations: [OfflineBandComponent],
      providers: [provideZonelessChangeDetection(), { provide: ConnectivityService, useValue: { online } }],
    });
    const fixture = TestBed.createComponent(OfflineBandComponent);
    // Looked up afresh on each call, so a region replaced by a later rendering is still found.
    const region = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]');
    await fixture.whenStable();
    expect(region()?.textContent?.trim()).toBe('');

    online.set(false);
    // Without zones, setting the signal schedules the rendering; the new text can be read only
    // after this wait.
    await fixture.whenStable();
    expect(region()?.textContent?.trim()).toBe(OFFLINE_MESSAGE);
    expect(OFFLINE_MESSAGE).toMatch(/^You are offline\./);

    online.set(true);
    await fixture.whenStable();
    expect(region()?.textContent?.trim()).toBe('');
  });
});
