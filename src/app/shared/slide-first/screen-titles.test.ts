import { describe, expect, it } from 'vitest';

import { screenTitle } from './screen-titles';

describe('screenTitle', () => {
  it.each([
    ['/quick-links', 'quick links'],
    ['contact-detail', 'contact us'],
    ['/city-office-detail?governData=%7B%7D', 'city offices'],
    ['/news-events#top', 'news & events'],
    ['/home', undefined], // home has no header title: it is never slid to with a stand-in
    ['/toString', undefined], // a name every object has is no screen
    ['/', undefined],
    ['', undefined],
  ])('%j → %j', (url, title) => {
    expect(screenTitle(url)).toBe(title);
  });
});
