/*
 * Checks which server-given addresses may be opened and what happens to the others. A table runs
 * isSafeLink over plain, disguised and scheme-less addresses; the second suite hands
 * openServerLink a mock browser and looks at the calls it receives.
 */
import { describe, expect, test, vi } from 'vitest';

import { isSafeLink, openServerLink } from './safe-link';

describe('isSafeLink', () => {
  // The scheme is read after clean-up: `java\tscript:alert(1)` loses its tab, yields `javascript`
  // and fails the lookup. Upper case is lowered first, so `HTTPS:` passes, while a bare `https`
  // has no colon and therefore no scheme.
  test.each([
    { address: 'https://vellmora.example/news/1', safe: true },
    { address: 'http://vellmora.example', safe: true },
    { address: 'HTTPS://VELLMORA.EXAMPLE', safe: true },
    { address: 'mailto:clerk@vellmora.example', safe: true },
    { address: 'tel:+15550100', safe: true },
    { address: '', safe: true }, // the screens open the empty address as the server gave it
    { address: 'javascript:alert(1)', safe: false },
    { address: 'JavaScript:alert(1)', safe: false },
    { address: '  javascript:alert(1)', safe: false },
    { address: 'java\tscript:alert(1)', safe: false }, // browsers drop the tab and run it
    { address: 'java\nscript:alert(1)', safe: false },
    { address: '\u0001javascript:alert(1)', safe: false },
    { address: 'data:text/html,<script>alert(1)</script>', safe: false },
    { address: 'vbscript:msgbox(1)', safe: false },
    { address: 'file:///etc/passwd', safe: false },
    { address: 'intent://scan/#Intent;scheme=zxing;end', safe: false },
    { address: 'www.vellmora.example', safe: false }, // no scheme: would resolve inside the app
    { address: '/pages/sponsor', safe: false },
    { address: 'https', safe: false },
  ])('$address → $safe', ({ address, safe }) => expect(isSafeLink(address)).toBe(safe));
});

describe('openServerLink', () => {
  test('opens an allowed address in a new in-app browser with the address bar and pausing', () => {
    const browser = { open: vi.fn() };
    openServerLink(browser, 'https://vellmora.example/a?b=1');
    // The target and options are written out here, not imported, so a changed constant makes this
    // test fail.
    expect(browser.open).toHaveBeenCalledWith(
      'https://vellmora.example/a?b=1',
      '_blank',
      'location=yes,shouldPauseOnSuspend=yes',
    );
  });

  test('ignores a script address with a line in the debug log', () => {
    const browser = { open: vi.fn() };
    // The spy keeps the line out of the test output and records its arguments; the address is
    // expected as a second argument, apart from the message.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    openServerLink(browser, 'javascript:alert(document.cookie)');
    expect(browser.open).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('link ignored'), 'javascript:alert(document.cookie)');
    debug.mockRestore();
  });
});
