import { describe, expect, it } from 'vitest';

import { screenHeader } from './screen-headers';

describe('screenHeader', () => {
  it.each([
    ['/quick-links', { title: 'quick links' }],
    ['report-issue', { title: 'report issue', endButton: 'My reports' }],
    ['/city-office-detail?governData=%7B%7D', { title: 'city offices' }],
    ['/news-events#top', { title: 'news & events' }],
    ['/home', undefined], // home has no header title: it is never slid to with a stand-in
    ['/toString', undefined], // a name every object has is no screen
    ['/', undefined],
    ['', undefined],
  ])('%j → %j', (url, header) => {
    expect(screenHeader(url)).toEqual(header);
  });
});
