/*
 * Mounts one image inside a host whose only import is LoadStateModule, then fires error events at
 * it by hand instead of waiting for a real request. The template carries no marker, so the
 * fallback attaches through the plain img selector and the module's exports alone. The checks read
 * the element itself, because the directive writes src directly while the event is being
 * dispatched.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, test } from 'vitest';

import { LoadStateModule } from './load-state.module';
import { PICTURE_PLACEHOLDER } from './picture-placeholder';

@Component({
  template: `<img src="assets/imgs/missing.png" alt="Notification history" />`,
  imports: [LoadStateModule],
})
class HostComponent {}

describe('PictureFallbackDirective', () => {
  afterEach(() => TestBed.resetTestingModule());

  function picture(): HTMLImageElement {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('img')!;
  }

  test('a picture that fails shows the placeholder and keeps its text alternative', () => {
    const image = picture();
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    expect(image.alt).toBe('Notification history');
  });

  test('a placeholder that fails in turn is left alone: no endless swapping', () => {
    const image = picture();
    image.dispatchEvent(new Event('error'));
    // By now src already equals the placeholder, so showPlaceholder returns before assigning it
    // again.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
  });

  test('the placeholder is drawn inline, so it needs no server', () => {
    expect(PICTURE_PLACEHOLDER).toMatch(/^data:image\/svg\+xml,/);
    expect(decodeURIComponent(PICTURE_PLACEHOLDER)).toContain('<svg');
  });
});
