// The file upload service: records each upload and answers with `answer`.
import { FileUpload, FileUploadService } from '../app/platform/file-upload/file-upload';
import { ok, Result } from '../app/shared/result';

export class FakeFileUpload extends FileUploadService {
  readonly sent: FileUpload[] = [];
  answer: Result<void, string> = ok(undefined);
  upload(request: FileUpload) {
    this.sent.push(request);
    return Promise.resolve(this.answer);
  }
}
