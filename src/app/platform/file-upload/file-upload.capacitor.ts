import { FileTransfer } from '@capacitor/file-transfer';
import type { FileTransferPlugin } from '@capacitor/file-transfer';

import { err, ok, Result } from '../../shared/result';
import { FileUpload, FileUploadService, UploadFailure, isSuccessStatus } from './file-upload';

/**
 * Phones: the native file transfer, which reads the file itself instead of passing it through the
 * web view. It names the file part after the file on disk; the server names stored photos itself.
 */
export class CapacitorFileUpload extends FileUploadService {
  private readonly plugin: Pick<FileTransferPlugin, 'uploadFile'>;

  constructor(plugin: CapacitorFileUpload['plugin'] = FileTransfer) {
    super();
    this.plugin = plugin;
  }

  async upload(request: FileUpload): Promise<Result<void, UploadFailure>> {
    try {
      const answer = await this.plugin.uploadFile({
        url: request.url,
        path: request.fileLocation,
        fileKey: request.fileField,
        mimeType: request.mimeType,
        chunkedMode: false,
        method: 'POST',
        headers: { ...request.headers },
        params: Object.fromEntries(request.fields),
      });
      const status = Number(answer.responseCode);
      if (isSuccessStatus(status)) return ok(undefined);
      return Number.isInteger(status) && status > 0
        ? err({ kind: 'status', status })
        : err({ kind: 'unreachable', detail: `The server answered ${answer.responseCode}.` });
    } catch (error: unknown) {
      return err({ kind: 'unreachable', detail: String((error as { message?: unknown })?.message ?? error) });
    }
  }
}
