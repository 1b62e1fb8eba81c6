import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeBrowserPlugin } from '../../../testing/plugins/fake-browser-plugin';
import { CapacitorInAppBrowser, IN_APP_BROWSER_OPTIONS, IN_APP_BROWSER_TARGET, InAppBrowser } from './in-app-browser';

// Already percent-encoded, as the server hands it over: it must not be encoded twice.
const PAGE = 'https://vellmora.example/news/road%20works?id=7&lang=en';

describe('CapacitorInAppBrowser', () => {
  let browser: FakeBrowserPlugin;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    browser = new FakeBrowserPlugin();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("opens the address unchanged in the system's in-app browser view", () => {
    const inAppBrowser: InAppBrowser = new CapacitorInAppBrowser(browser); // as the screens call it
    inAppBrowser.open(PAGE, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
    // The view always shows the address and pauses with the app, so the option string has nothing to add.
    expect(browser.open).toHaveBeenCalledExactlyOnceWith({ url: PAGE });
  });

  test('a failure to open is caught and goes to the debug log with the address', async () => {
    const error = new Error('no browser');
    browser.open.mockRejectedValue(error);
    expect(() => new CapacitorInAppBrowser(browser).open(PAGE)).not.toThrow();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('in-app browser', PAGE, error));
  });
});
