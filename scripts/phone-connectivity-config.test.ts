// The app's offline band follows the web view's online/offline events. Android's web view only tracks the
// connection when the app holds ACCESS_NETWORK_STATE; without it the band would never show on a phone.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

import { manifestPermissions } from './phone-project-readers.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

test('Android: the app may read the network state, so the web view reports going offline and back', () => {
  const manifest = readFileSync(`${ROOT}/android/app/src/main/AndroidManifest.xml`, 'utf8');
  expect(manifestPermissions(manifest)).toContain('android.permission.ACCESS_NETWORK_STATE');
});
