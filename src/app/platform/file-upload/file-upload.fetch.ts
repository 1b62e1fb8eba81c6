import { err, ok, Result } from '../../shared/result';
import { FileUpload, FileUploadService, UploadFailure, isSuccessStatus } from './file-upload';
import { FormPost, xhrFormPost } from './form-post';

/**
 * Every build, phones included: the photo's bytes, which the caller has read already, are posted with the fields
 * as one FormData body, which the web view sends with its whole length stated. A native transfer plugin would be a
 * second, untested way to build the same request, and the one at hand has no multipart form fields at all. The post
 * itself tells how far it has got.
 */
export class FetchFileUpload extends FileUploadService {
  private readonly post: FormPost;

  constructor(post: FormPost = xhrFormPost) {
    super();
    this.post = post;
  }

  async upload(request: FileUpload): Promise<Result<void, UploadFailure>> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, request.file.slice(0, request.file.size, request.mimeType), request.fileName);
    const answer = await this.post(request.url, { ...request.headers }, form, request.onProgress);
    if (!answer) return err({ kind: 'unreachable', detail: 'The server cannot be reached.' });
    return isSuccessStatus(answer.status) ? ok(undefined) : err({ kind: 'status', status: answer.status });
  }
}
