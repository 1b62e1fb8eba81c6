import { err, ok, Result } from '../../shared/result';
import { FileUpload, FileUploadService, UploadFailure, isSuccessStatus } from './file-upload';
import { FormPost, xhrFormPost } from './form-post';

/**
 * The browser build: a FormData body, which the browser sends with its whole length stated. The file location is
 * the object URL the camera service made.
 */
export class WebFileUpload extends FileUploadService {
  private readonly post: FormPost;

  constructor(post: FormPost = xhrFormPost) {
    super();
    this.post = post;
  }

  async upload(request: FileUpload): Promise<Result<void, UploadFailure>> {
    let file: Blob;
    try {
      file = request.file ?? (await (await fetch(request.fileLocation)).blob());
    } catch (error: unknown) {
      return err({ kind: 'photo', detail: `The photo cannot be read: ${String(error)}` });
    }
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, file.slice(0, file.size, request.mimeType), request.fileName);
    const answer = await this.post(request.url, { ...request.headers }, form, request.onProgress);
    if (!answer) return err({ kind: 'unreachable', detail: 'The server cannot be reached.' });
    return isSuccessStatus(answer.status) ? ok(undefined) : err({ kind: 'status', status: answer.status });
  }
}
