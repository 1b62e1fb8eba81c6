import { err, ok, Result } from '../../shared/result';
import { FileUpload, FileUploadService, isSuccessStatus } from './file-upload';

/**
 * The browser build: `fetch` with a FormData body, which the browser sends with its whole length
 * stated. The file location is the object URL the camera service made.
 */
export class WebFileUpload extends FileUploadService {
  async upload(request: FileUpload): Promise<Result<void, string>> {
    let file: Blob;
    try {
      file = await (await fetch(request.fileLocation)).blob();
    } catch (error: unknown) {
      return err(`The photo cannot be read: ${String(error)}`);
    }
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, file.slice(0, file.size, request.mimeType), request.fileName);
    try {
      const response = await fetch(request.url, { method: 'POST', headers: { ...request.headers }, body: form });
      await response.arrayBuffer().catch(() => undefined); // the answer's content is not read
      return isSuccessStatus(response.status) ? ok(undefined) : err(`The server answered ${response.status}.`);
    } catch (error: unknown) {
      return err(`The server cannot be reached: ${String(error)}`);
    }
  }
}
