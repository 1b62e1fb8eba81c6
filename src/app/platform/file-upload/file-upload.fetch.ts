import { Capacitor } from '@capacitor/core';

import { err, ok, Result } from '../../shared/result';
import { FileUpload, FileUploadService, isSuccessStatus } from './file-upload';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Every build, phones included: the photo's bytes are read in the web view from its web address,
 * then posted with the fields as one FormData body, which the web view sends with its whole length
 * stated. On a phone the file location is a native path, which Capacitor serves to the page under
 * its own origin (`convertFileSrc`); in the browser it is the object URL the camera service made
 * and passes through unchanged. A native transfer plugin would be a second, untested way to build
 * the same request, and the one at hand has no multipart form fields at all.
 */
export class FetchFileUpload extends FileUploadService {
  private readonly fetchFn: FetchFn;
  private readonly webAddressOf: (fileLocation: string) => string;

  constructor(
    fetchFn: FetchFn = (input, init) => fetch(input, init),
    webAddressOf: (fileLocation: string) => string = (fileLocation) => Capacitor.convertFileSrc(fileLocation),
  ) {
    super();
    this.fetchFn = fetchFn;
    this.webAddressOf = webAddressOf;
  }

  async upload(request: FileUpload): Promise<Result<void, string>> {
    const photo = await this.readPhoto(request.fileLocation);
    if (!photo.ok) return photo;
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, photo.value.slice(0, photo.value.size, request.mimeType), request.fileName);
    try {
      const response = await this.fetchFn(request.url, { method: 'POST', headers: { ...request.headers }, body: form });
      await response.arrayBuffer().catch(() => undefined); // the answer's content is not read
      return isSuccessStatus(response.status) ? ok(undefined) : err(`The server answered ${response.status}.`);
    } catch (error: unknown) {
      return err(`The server cannot be reached: ${String(error)}`);
    }
  }

  /** A photo that is gone (a cleared cache, a revoked object URL) fails here, before anything is sent. */
  private async readPhoto(fileLocation: string): Promise<Result<Blob, string>> {
    try {
      const response = await this.fetchFn(this.webAddressOf(fileLocation));
      if (!response.ok) return err(`The photo cannot be read: answered ${response.status}.`);
      const photo = await response.blob();
      return photo.size > 0 ? ok(photo) : err('The photo cannot be read: it is empty.');
    } catch (error: unknown) {
      return err(`The photo cannot be read: ${String(error)}`);
    }
  }
}
