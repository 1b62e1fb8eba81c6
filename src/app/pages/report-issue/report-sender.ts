import { Injectable, inject } from '@angular/core';

import { HttpService } from '../../httpProvider/http.service';
import { basicAuthorization } from '../../httpProvider/service-account';
import { FileUploadService } from '../../platform/file-upload/file-upload';
import { APIconstants, constants } from '../../shared/constant';
import { err, ok, Result } from '../../shared/result';
import { ReportParameter, reportQuery } from './report-parameters';

/** Every photo goes out under this name; the server names what it stores itself. */
export const PHOTO_FILE_NAME = 'test2.jpg';

/**
 * Sends one report: as a GET query when it has no photo, as a multipart upload of the photo and
 * the same parameters (unencoded) when it has one. Exactly one request either way; success is a
 * 2xx answer, whatever it says.
 */
@Injectable({ providedIn: 'root' })
export class ReportSender {
  private readonly http = inject(HttpService);
  private readonly uploads = inject(FileUploadService);

  async send(parameters: readonly ReportParameter[], photoFile?: string): Promise<Result<void, string>> {
    if (photoFile) {
      return this.uploads.upload({
        url: constants.BASE_URL + APIconstants.REPORT_ISSUE_CREATE_POST,
        fileLocation: photoFile,
        fileField: 'file',
        fileName: PHOTO_FILE_NAME,
        mimeType: 'image/jpeg',
        headers: { Authorization: basicAuthorization() },
        fields: parameters,
      });
    }
    const answer = await this.http.getApidataFromBaseURL(
      `${APIconstants.REPORT_ISSUE_CREATE_POST}?${reportQuery(parameters)}`,
    );
    return answer.ok ? ok(undefined) : err(answer.error.kind);
  }
}
