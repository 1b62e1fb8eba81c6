/*
 * Tests an upload that goes through the `uploadFile` method of the Capacitor file transfer plugin,
 * which is replaced by a mock so that no device or network is needed. The same request is sent in
 * each test; a test either reads back the options the mock received or sets what the mock answers
 * and looks at the result. Together they fix the form of the request, the response codes that
 * count as success, and the rule that a failed transfer comes back as a value.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a variable that
 * `vi.hoisted` creates just as early. A plain constant would not be initialised yet when the
 * mocked module is loaded.
 */
const fileTransfer = vi.hoisted(() => ({ uploadFile: vi.fn() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fileTransfer }));

import { FileUpload } from './file-upload';
import { CapacitorFileUpload } from './file-upload.capacitor';

/** A report upload as the report screen makes it: 16 fields, one of them empty. */
const FIELDS: FileUpload['fields'] = [
  ['api_key', '123!?#'], ['dev', '1'], ['nonce', 'a1b2c3'], ['categories', 'norvix'], ['title', 'Water/Sewer'],
  ['content', 'Leak at 5 & 6 = "Elm" #2\nsince Monday'], ['status', 'publish'], ['custom[issue_type]', 'Water/Sewer'],
  ['custom[device]', 'android'], ['custom[device_token]', 'fcm-token'], ['custom[lat]', '23.0727969'],
  ['custom[long]', '72.5163373'], ['custom[location]', '8 Quarry Road, Vellmora'], ['custom[ContactName]', 'Ana Ruiz'],
  ['custom[ContactEmail]', 'ana@vellmora.example'], ['custom[ContactPhone]', ''],
];

const REQUEST: FileUpload = {
  url: 'http://localhost:8080/api/posts/create_post/',
  fileLocation: 'file:///data/user/0/city.vellmora.services/cache/IMG_0042.jpg',
  fileField: 'file',
  fileName: 'test2.jpg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Basic dXNlcjpwYXNz' },
  fields: FIELDS,
};

describe('CapacitorFileUpload', () => {
  beforeEach(() => {
    // The reset drops the calls and answers of the test before, so the call count and `calls[0]`
    // belong to the current test. The default answer is a success, which a test may override.
    fileTransfer.uploadFile.mockReset().mockResolvedValue({ bytesSent: 1024, responseCode: '200', response: '{}' });
  });

  test('one POST of the file in one piece, with the header and the 16 fields whole', async () => {
    await new CapacitorFileUpload().upload(REQUEST);
    expect(fileTransfer.uploadFile).toHaveBeenCalledOnce();
    const options = fileTransfer.uploadFile.mock.calls[0][0];
    // `toMatchObject` ignores options that are not listed, so `params` needs its own comparison
    // below.
    expect(options).toMatchObject({
      url: 'http://localhost:8080/api/posts/create_post/',
      path: REQUEST.fileLocation,
      fileKey: 'file',
      mimeType: 'image/jpeg',
      chunkedMode: false,
      method: 'POST',
      headers: { Authorization: 'Basic dXNlcjpwYXNz' },
    });
    // Each field once, its value unencoded, the empty phone field included, in the report's order.
    expect(Object.entries(options.params)).toEqual(FIELDS);
    // The plugin posts multipart form data only while no Content-Type header is set.
    expect(Object.keys(options.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  test.each([
    { responseCode: '200', ok: true },
    { responseCode: '201', ok: true },
    { responseCode: '299', ok: true },
    { responseCode: '302', ok: false },
    { responseCode: '401', ok: false },
    { responseCode: '500', ok: false },
    { responseCode: '', ok: false },
  ])('answer $responseCode: success is $ok, whatever the body says', async ({ responseCode, ok }) => {
    // The body reports an error in every row, even beside code 200, so a result that followed the
    // body would fail the first three rows.
    fileTransfer.uploadFile.mockResolvedValue({ bytesSent: 1024, responseCode, response: '{"status":"error"}' });
    await expect(new CapacitorFileUpload().upload(REQUEST)).resolves.toMatchObject({ ok });
  });

  test.each([
    { case: 'no connection', error: Object.assign(new Error('Unable to connect'), { code: 'OS-PLUG-FLTR-0008' }) },
    { case: 'the photo file is gone', error: { message: 'The file does not exist', code: 'OS-PLUG-FLTR-0007' } },
  ])('$case: a failure with the plugin\'s text, never an exception', async ({ error }) => {
    // The second row rejects with a plain object, not an Error, so the text has to come from
    // `message`; turning the object itself into a string would give "[object Object]".
    fileTransfer.uploadFile.mockRejectedValue(error);
    await expect(new CapacitorFileUpload().upload(REQUEST)).resolves.toEqual({ ok: false, error: error.message });
  });
});
