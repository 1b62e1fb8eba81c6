// The phone builds at start: the bars styled through the plugins as each phone reads them, and no service worker,
// which only the browser build registers (the phones have the app's files already).
import { PHONE_ORIGIN } from './native-sources.ts';
import { expect, finishPhoneStartUp, test } from './phone-fixtures.ts';

/** The app's longest wait for an idle moment after the first screen (src/app/shared/after-first-screen.ts). */
const IDLE_WAIT_LIMIT_MS = 3000;

// The browser's own service workers are allowed here, so that a registration would be a real one.
test.use({ serviceWorkers: 'allow' });

test('started on the phone: light text on the black status bar, a dark gesture bar, and no service worker', async ({
  page,
  phone,
  server,
}) => {
  void server;
  await page.addInitScript(() => {
    const registered: string[] = [];
    Object.assign(window, { registeredWorkers: registered });
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (script, options) => {
      registered.push(String(script));
      return register(script, options);
    };
  });
  await page.goto(`${PHONE_ORIGIN}/`);
  await finishPhoneStartUp(page, phone);
  await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();

  expect(phone.callsOf('StatusBar', 'setStyle').map((c) => c.options)).toEqual([{ style: 'DARK' }]);
  if (phone.platform === 'android') {
    // what SystemBars applies again after a rotation or a switch to dark mode
    expect(Object.fromEntries(phone.systemBarStyles)).toEqual({ StatusBar: 'DARK', NavigationBar: 'LIGHT' });
  } else {
    expect(phone.callsOf('SystemBars')).toEqual([]);
  }

  // past the idle moment after the first screen, when the browser build registers its worker
  await page.clock.runFor(IDLE_WAIT_LIMIT_MS + 1000);
  expect(await page.evaluate(() => (window as unknown as { registeredWorkers: string[] }).registeredWorkers)).toEqual(
    [],
  );
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
