// Takes issue reports in: hands out nonces, checks a report's key, nonce and parameters, and stores it with its
// photo in one transaction. Whatever is refused leaves nothing behind, neither a row nor a file.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { reportPostReply } from './report-post.ts';
import { NonceRefused, type Repository } from '../db/repository.ts';
import { HttpError } from '../http/http-error.ts';
import { readMultipartForm, uploadFormLimits } from '../http/multipart-form.ts';
import type { IncomingPhoto, PhotoStore } from './photo-store.ts';
import { reportFromParameters } from './report-fields.ts';

/** The photo's form field, as the app sends it. */
const PHOTO_FIELD = 'file';

export interface ReportIntakeOptions {
  readonly repo: Repository;
  readonly photos: PhotoStore;
  readonly issueReportKey: string;
  readonly nonceLifetimeMs: number;
  /** Unused nonces kept at most; the oldest go first. */
  readonly nonceCap: number;
  readonly origin: string;
  readonly now?: () => number;
}

export class ReportIntake {
  private readonly options: ReportIntakeOptions;
  private readonly now: () => number;

  constructor(options: ReportIntakeOptions) {
    this.options = options;
    this.now = options.now ?? (() => Date.now());
  }

  /** A fresh nonce, good for one report within the nonce lifetime. */
  issueNonce(): string {
    const nonce = randomBytes(16).toString('hex');
    const now = this.now();
    this.options.repo.saveNonce(nonce, now + this.options.nonceLifetimeMs, now, this.options.nonceCap);
    return nonce;
  }

  /** A report sent as a query: its parameters, already decoded. */
  acceptQuery(parameters: ReadonlyMap<string, string>) {
    return this.store(parameters, undefined);
  }

  /**
   * A report sent as a multipart upload: its parameters as form fields (a client that puts them in the query
   * instead is understood too), and at most one photo in the field "file".
   */
  async acceptUpload(request: FastifyRequest, bodyLimitBytes: number) {
    const received: IncomingPhoto[] = [];
    try {
      const form = await readMultipartForm(request, uploadFormLimits(bodyLimitBytes), async (part) => {
        const photo = await this.options.photos.receive(part);
        received.push(photo);
        return photo;
      });
      const wrongField = received.find((photo) => photo.fieldname !== PHOTO_FIELD);
      if (wrongField)
        throw new HttpError(400, `${wrongField.fieldname}: the photo goes in the field "${PHOTO_FIELD}".`);
      const query = Object.entries(request.query as Record<string, string>);
      // Browsers send every line break of a form field as CRLF; the resident typed a plain line break.
      const fields = [...form.fields].map(([name, value]): [string, string] => [name, value.replace(/\r\n/g, '\n')]);
      const parameters = new Map([...query, ...fields]);
      const photo = received.find((candidate) => candidate.bytes > 0);
      return this.store(parameters, photo);
    } finally {
      // a stored photo has been moved to its place by now; what is left at a temporary name goes
      for (const photo of received) this.options.photos.discard(photo);
    }
  }

  private store(parameters: ReadonlyMap<string, string>, photo: IncomingPhoto | undefined) {
    const report = reportFromParameters(parameters, this.options.issueReportKey);
    const now = this.now();
    let id: number;
    try {
      id = this.options.repo.storeReport(report, now, photo && this.options.photos.toStore(photo));
    } catch (error) {
      if (error instanceof NonceRefused)
        throw new HttpError(403, 'nonce: unknown, used or expired; ask for a new one.');
      throw error;
    }
    return reportPostReply(id, parameters, this.options.origin, new Date(now));
  }
}
