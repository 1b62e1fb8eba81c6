// Unit tests run in jsdom; the toolkit's web components are not loaded there.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});
