/*
 * Checks which sender the settings lead to: a disabled one without FCM settings, an enabled one
 * with a complete key file, and an error when the key file is missing. Just the `enabled` flag or
 * the thrown error is examined; no message is sent, so the local addresses in the settings are not
 * contacted.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { ServiceAccountError } from './fcm-sender.ts';
import { phoneSenderFor } from './phone-sender.ts';

describe('phoneSenderFor', () => {
  const dir = mkdtempSync(join(tmpdir(), 'phone-sender-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('off without FCM settings', () => {
    expect(phoneSenderFor({ fcm: undefined }).enabled).toBe(false);
  });

  test('FCM with a readable service account (a throwaway key made here)', () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const file = join(dir, 'sa.json');
    // Holds just the three members `readServiceAccount` insists on; `private_key_id` is left out
    // because it is optional.
    writeFileSync(
      file,
      JSON.stringify({
        client_email: 'sender@test.iam.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: 'http://127.0.0.1:1/token',
      }),
    );
    expect(
      phoneSenderFor({ fcm: { serviceAccountFile: file, projectId: 'vellmora-test', apiBase: 'http://127.0.0.1:1' } })
        .enabled,
    ).toBe(true);
  });

  test('a service account file that cannot be read stops the start, not the first send', () => {
    // The call is wrapped in a function because the error is thrown synchronously, while the
    // sender is being built.
    expect(() =>
      phoneSenderFor({
        fcm: {
          serviceAccountFile: join(dir, 'missing.json'),
          projectId: 'vellmora-test',
          apiBase: 'http://127.0.0.1:1',
        },
      }),
    ).toThrow(ServiceAccountError);
  });
});
