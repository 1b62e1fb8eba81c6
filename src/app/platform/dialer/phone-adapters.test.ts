// The phone implementations of the dialer, the phone call and the e-mail composer: all three hand an
// address to the system through the app launcher.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAppLauncher } from '../../../testing/plugins/fake-app-launcher';
import { CapacitorPhoneCall, PhoneCallService } from './phone-call';
import { CapacitorPhoneDialer } from './phone-dialer';
import { CapacitorShare } from '../share/share';

describe('phone adapters', () => {
  let appLauncher: FakeAppLauncher;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    appLauncher = new FakeAppLauncher();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // The spy replaces a method of the global console, so it has to be undone after each test.
  afterEach(() => debug.mockRestore());

  test('the dialer gets the "tel:" link exactly as the screen formed it', () => {
    // The spaces and parentheses must arrive unencoded, since the dialer passes the link on
    // untouched.
    new CapacitorPhoneDialer(appLauncher).open('tel:(555) 010-7660');
    expect(appLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:(555) 010-7660' });
  });

  test('a call goes to the default dialer as a "tel:" address', () => {
    // Typed as the abstract class because CapacitorPhoneCall's own callNumber declares only the
    // number, and a second argument would not compile against it.
    const phoneCall: PhoneCallService = new CapacitorPhoneCall(appLauncher); // as the screens call it
    phoneCall.callNumber('555-0120', true);
    expect(appLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:555-0120' });
  });

  // `act` is a function because the table is built before beforeEach has assigned `appLauncher`.
  test.each([
    {
      name: 'the dialer',
      act: () => new CapacitorPhoneDialer(appLauncher).open('tel:911'),
      log: ['dialer', 'tel:911'],
    },
    {
      name: 'a call',
      act: () => (new CapacitorPhoneCall(appLauncher) as PhoneCallService).callNumber('911', true),
      log: ['phone call', 'tel:911'],
    },
  ])('$name: a refusal of the system is caught and goes to the debug log', async ({ act, log }) => {
    const error = new Error('no dialer');
    appLauncher.openUrl.mockRejectedValue(error);
    expect(act).not.toThrow();
    // Neither method returns a promise to await, and the rejection is handled only after the call
    // has returned, so the log is polled until the line appears.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(...log, error));
  });

  describe('e-mail composer', () => {
    test('opens the mail app with recipient, subject and body, and reports success', async () => {
      const result = await new CapacitorShare(appLauncher).shareViaEmail('', 'Report a bug', [
        'appsupport@vellmora.example',
      ]);
      // Spaces in the subject become %20 rather than "+", and an empty body still leaves `body=`
      // in the address.
      expect(appLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({
        url: 'mailto:appsupport@vellmora.example?subject=Report%20a%20bug&body=',
      });
      expect(result).toEqual({ ok: true, value: undefined });
    });

    // The launcher can fail in two ways, by answering `completed: false` or by rejecting, and both
    // must end in a failed result.
    test.each([
      { name: 'no mail app to open it', reply: () => appLauncher.openUrl.mockResolvedValue({ completed: false }) },
      { name: 'the system refuses', reply: () => appLauncher.openUrl.mockRejectedValue(new Error('denied')) },
    ])('$name is a failure, not an exception', async ({ reply }) => {
      reply();
      // Only `ok` is compared, which leaves the wording of the error free to change.
      await expect(
        new CapacitorShare(appLauncher).shareViaEmail('', 'Contact to', ['a@x.example']),
      ).resolves.toMatchObject({
        ok: false,
      });
    });
  });
});
