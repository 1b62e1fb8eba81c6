/*
 * Runs readAppSettings on small literal environments, so neither the machine's own variables nor a
 * `.env` file can sway a result. Each case passes at most one variable and leaves the others to
 * their defaults, which satisfy their own rules; a failure therefore comes from the setting under
 * test. The cases cover defaults and derived addresses, then refusals and what their messages
 * reveal, and last that the result can't be changed.
 */
import { describe, expect, test } from 'vitest';

import { readAppSettings, SettingError } from './app-settings.ts';

describe('app settings', () => {
  test('defaults point at the local stand-in server, and the addresses follow SERVER_ORIGIN', () => {
    const settings = readAppSettings({ SERVER_ORIGIN: 'https://content.example.org' });
    expect(settings.SPONSOR_SITE_URL).toBe('https://content.example.org/pages/sponsor');
    expect(settings.BROWSER_PUSH_SERVICE_URL).toBe('https://content.example.org/v1/push');
    expect(settings.MAP_TILE_URL).toBe('https://content.example.org/tiles/{z}/{x}/{y}.png?key={key}');
    expect(readAppSettings({}).SERVER_ORIGIN).toBe('http://localhost:8080');
  });

  test('a blank value counts as unset', () => {
    // The two spaces are dropped before the pattern is tried; taken as a value, they would fail
    // the letters-and-underscores rule and throw.
    expect(readAppSettings({ SERVICE_USER: '  ' }).SERVICE_USER).toBe('vellmora_app');
  });

  // Near misses, mostly: 38 characters where 39 are needed, two digits where three are, /v2/push
  // for /v1/push. "95.0,72.5" has the right form and is refused only by the range check, since 95
  // is above 90.
  test.each([
    { name: 'SERVER_ORIGIN', value: 'https://content.example.org/' },
    { name: 'SERVER_ORIGIN', value: 'https://content.example.org/wp' },
    { name: 'SERVER_ORIGIN', value: 'ftp://content.example.org' },
    { name: 'SERVICE_USER', value: 'app-user' },
    { name: 'SERVICE_PASSWORD', value: 'short' },
    { name: 'SERVICE_PASSWORD', value: 'has spaces in it 1234567' },
    { name: 'ISSUE_REPORT_KEY', value: '12$%&' },
    { name: 'ISSUE_REPORT_KEY', value: '123abc' },
    { name: 'MAP_SERVICE_KEY', value: 'x'.repeat(38) },
    { name: 'SPONSOR_SITE_URL', value: 'javascript:alert(1)' },
    { name: 'BROWSER_PUSH_SERVICE_URL', value: 'https://push.example.org/v2/push' },
    { name: 'MAP_TILE_URL', value: 'https://tiles.example.org/{z}/{y}.png' },
    { name: 'GEOCODER_URL', value: 'https://geo.example.org/' },
    { name: 'DIRECTIONS_SERVICE_ORIGIN', value: 'https://maps.example.org/maps' },
    { name: 'DEFAULT_MAP_CENTER', value: '23.07 72.51' },
    { name: 'DEFAULT_MAP_CENTER', value: '95.0,72.5' },
  ])('$name = "$value" stops with a message that names it', ({ name, value }) => {
    expect(() => readAppSettings({ [name]: value })).toThrow(SettingError);
    // The class alone would pass for an error about another setting; the anchored name ties it to
    // this one.
    expect(() => readAppSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `));
  });

  test.each([
    { name: 'SERVICE_PASSWORD', value: 'Secret-Passw0rd-with-dashes' },
    { name: 'ISSUE_REPORT_KEY', value: 'k3y$%&' },
    { name: 'MAP_SERVICE_KEY', value: 'MapKeyThatIsTooShort' },
  ])('a malformed $name is named with its rule, never shown', ({ name, value }) => {
    // The matcher is applied to the thrown error itself, so a message that quotes the value
    // anywhere fails.
    expect(() => readAppSettings({ [name]: value })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(value) }),
    );
    expect(() => readAppSettings({ [name]: value })).toThrow(
      new RegExp(`^${name}: expected .+ \\(the value given is not shown\\)$`),
    );
  });

  test('a malformed address is shown, so the mistake is easy to see', () => {
    // A string given to toThrow needs only to be contained in the message.
    expect(() => readAppSettings({ GEOCODER_URL: 'https://geo.example.org/' })).toThrow(
      'GEOCODER_URL: expected an http or https address without a trailing "/", got "https://geo.example.org/"',
    );
  });

  test('the settings are frozen', () => {
    // Freezing is shallow, which is enough here because every setting is a string or a number.
    expect(Object.isFrozen(readAppSettings({}))).toBe(true);
  });
});
