// The file upload service: records each upload and answers with `answers` in turn, then `answer`.
import { FileUpload, FileUploadService, UploadFailure } from '../app/platform/file-upload/file-upload';
import { ok, Result } from '../app/shared/result';

export class FakeFileUpload extends FileUploadService {
  readonly sent: FileUpload[] = [];
  answer: Result<void, UploadFailure> = ok(undefined);
  answers: Result<void, UploadFailure>[] = [];
  /** Runs while the upload is on its way, as the bytes go out. */
  whileSending: (request: FileUpload) => void = () => undefined;
  upload(request: FileUpload) {
    this.sent.push(request);
    this.whileSending(request);
    return Promise.resolve(this.answers.shift() ?? this.answer);
  }
}
