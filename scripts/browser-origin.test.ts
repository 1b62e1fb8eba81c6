/*
 * Checks the decisions taken before a browser build: which unset addresses are reported as
 * following SERVER_ORIGIN, and whether plain http stops the build. Settings are derived from small
 * environments by the real reader, so the following itself is exercised too. Nothing is built or
 * requested.
 */
import { describe, expect, test } from 'vitest';

import { readAppSettings } from '../config/app-settings.ts';
import { checkBrowserAddresses, followedAddressLines } from './browser-origin.ts';

/**
 * The environment goes in twice because the settings alone no longer tell a set address from one
 * that followed.
 */
const verdict = (env: Record<string, string | undefined>, development = false) =>
  checkBrowserAddresses(readAppSettings(env), env, development);

describe('what a browser build decides about its addresses', () => {
  test('each address left unset is said once, with what it became; those that are set are not', () => {
    const env = { SERVER_ORIGIN: 'https://content.vellmora.example', GEOCODER_URL: 'https://geo.example.org' };
    const lines = followedAddressLines(readAppSettings(env), env);
    // One line for each following address still unset, so a further address that follows
    // SERVER_ORIGIN changes this number.
    expect(lines).toHaveLength(7);
    expect(lines).toContain(
      '  MAP_TILE_URL is not set and follows SERVER_ORIGIN: https://content.vellmora.example/tiles/{z}/{x}/{y}.png?key={key}',
    );
    expect(lines.join('\n')).not.toContain('GEOCODER_URL');
  });

  // Plain http passes on a loopback host, whatever the port.
  test.each([
    { env: { SERVER_ORIGIN: 'https://content.vellmora.example' } },
    { env: { SERVER_ORIGIN: 'http://localhost:8080' } },
    { env: { SERVER_ORIGIN: 'http://127.0.0.1:41234' } },
    // pages opened in a browser are no requests of the page: http is not mixed content there
    { env: { SERVER_ORIGIN: 'https://content.vellmora.example', SPONSOR_SITE_URL: 'http://sponsor.example' } },
  ])('$env: goes ahead', ({ env }) => {
    expect(verdict(env)).toEqual({ ok: true });
  });

  test('plain http away from this machine stops a release build, naming the setting to change', () => {
    const followed = verdict({ SERVER_ORIGIN: 'http://content.vellmora.example' });
    expect(followed.ok).toBe(false);
    const message = followed.ok ? '' : followed.message;
    // MAP_TILE_URL is named as plain http too, but it merely followed, so the advice below lists
    // SERVER_ORIGIN alone.
    expect(message).toContain('SERVER_ORIGIN=http://content.vellmora.example, MAP_TILE_URL=http://');
    expect(message).toContain('Set SERVER_ORIGIN (in .env or the environment) to https');
    expect(message).toContain('npm run build -- --development');

    const tiles = verdict({
      SERVER_ORIGIN: 'https://content.vellmora.example',
      MAP_TILE_URL: 'http://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    // SERVER_ORIGIN is https here, so the tile address must open the message and be the only
    // setting to change.
    expect(tiles.ok ? '' : tiles.message).toMatch(/^MAP_TILE_URL=http:\/\/\{s\}[^ ]*: .* Set MAP_TILE_URL \(/);
  });

  test('a development build goes ahead and says what it lets through', () => {
    const development = verdict({ SERVER_ORIGIN: 'http://e2e-origin.invalid' }, true);
    expect(development.ok).toBe(true);
    // The note exists only on an accepted verdict, hence the check of ok before it; a refused one
    // would yield false and fail the match.
    expect(development.ok && development.note).toMatch(
      /^Development build with plain http: SERVER_ORIGIN=http:\/\/e2e-origin\.invalid/,
    );
  });
});
