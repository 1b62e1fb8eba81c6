import { Injectable, inject } from '@angular/core';

import { HttpService } from '../../httpProvider/http.service';
import { basicAuthorization } from '../../httpProvider/service-account';
import { FileUploadService, UploadFailure } from '../../platform/file-upload/file-upload';
import { APIconstants, constants } from '../../shared/constant';
import { err, ok, Result } from '../../shared/result';
import { ReportParameter, reportQuery } from './report-parameters';

/** Every photo goes out under this name; the server names what it stores itself. */
export const PHOTO_FILE_NAME = 'test2.jpg';

/** Why a report did not go through: the photo, no answer, or the server's status. */
export type SendFailure = UploadFailure;

export interface ReportPhoto {
  /** The JPEG as it is sent. */
  readonly jpeg: Blob;
}

/**
 * Sends one report: as a GET query when it has no photo, as a multipart upload of the photo and
 * the same parameters (unencoded) when it has one. Exactly one request either way; success is a
 * 2xx answer, whatever it says.
 */
@Injectable({ providedIn: 'root' })
export class ReportSender {
  private readonly http = inject(HttpService);
  private readonly uploads = inject(FileUploadService);

  async send(
    parameters: readonly ReportParameter[],
    photo?: ReportPhoto,
    onProgress?: (sentBytes: number, totalBytes: number) => void,
  ): Promise<Result<void, SendFailure>> {
    if (photo) {
      return this.uploads.upload({
        url: constants.BASE_URL + APIconstants.REPORT_ISSUE_CREATE_POST,
        file: photo.jpeg,
        fileField: 'file',
        fileName: PHOTO_FILE_NAME,
        mimeType: 'image/jpeg',
        headers: { Authorization: basicAuthorization() },
        fields: parameters,
        onProgress,
      });
    }
    const answer = await this.http.getApidataFromBaseURL(
      `${APIconstants.REPORT_ISSUE_CREATE_POST}?${reportQuery(parameters)}`,
    );
    if (answer.ok) return ok(undefined);
    const failure = answer.error;
    if (failure.kind === 'status') return err({ kind: 'status', status: failure.status });
    // A 2xx answer that is not JSON: the report may be stored; a second try with its nonce tells.
    return err({
      kind: 'unreachable',
      detail: failure.kind === 'not-json' ? 'an answer that is not JSON' : failure.detail,
    });
  }
}
