import { Result } from '../../shared/result';

export interface FileUpload {
  readonly url: string;
  /** The file's bytes, as they go out (a photo made ready to send). */
  readonly file: Blob;
  /** Name of the form field that carries the file. */
  readonly fileField: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Text fields, sent in this order, before the file. */
  readonly fields: readonly (readonly [name: string, value: string])[];
  /** Told, as the request goes out, how many of its bytes have been sent; where the platform can say. */
  readonly onProgress?: (sentBytes: number, totalBytes: number) => void;
}

/**
 * Why an upload did not succeed: no answer came (the request may or may not have reached the server), or the server
 * answered with a status. A caller may try again after either, unless the status is a refusal.
 */
export type UploadFailure =
  { readonly kind: 'unreachable'; readonly detail: string } | { readonly kind: 'status'; readonly status: number };

/**
 * A multipart POST of one local file with form fields, sent in one piece with its whole length
 * stated (not chunked). Success means an answer with a 2xx status; its body is not read.
 */
export abstract class FileUploadService {
  abstract upload(request: FileUpload): Promise<Result<void, UploadFailure>>;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
