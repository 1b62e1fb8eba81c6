// Reads a whole multipart form: text fields by name, and files as a receiver takes them (by default each is counted
// and dropped, nothing is kept on disk). Every way a form can be wrong ends as a 4xx HttpError.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

export interface FormFile {
  readonly fieldname: string;
  readonly filename: string;
  readonly mimetype: string;
  readonly bytes: number;
}

export interface MultipartForm<File = FormFile> {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly File[];
}

/** Takes one file part: reads its stream to the end (or fails with a 4xx) and says what it kept. */
export type FileReceiver<File> = (part: MultipartFile) => Promise<File>;

async function countAndDrop(part: MultipartFile): Promise<FormFile> {
  let bytes = 0;
  for await (const chunk of part.file) bytes += (chunk as Buffer).length;
  return { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes };
}

/** What one form may hold. The whole body is bounded too: at most its fields and files, each within its size. */
export interface FormLimits {
  /** A body that says it is longer is refused (413) before a byte of it is read. */
  readonly bodyBytes: number;
  readonly fields: number;
  readonly fieldBytes: number;
  readonly files: number;
  readonly fileBytes: number;
}

/** A form of a few short text fields and no file: the device token, the operator's notification. */
export function textFormLimits(bodyBytes: number): FormLimits {
  return { bodyBytes, fields: 16, fieldBytes: Math.min(bodyBytes, 16 * 1024), files: 0, fileBytes: 0 };
}

/** The report upload: its parameters and one photo. */
export function uploadFormLimits(bodyBytes: number): FormLimits {
  return { bodyBytes, fields: 50, fieldBytes: 100_000, files: 1, fileBytes: bodyBytes };
}

/** Limits handed to @fastify/multipart for a form that names none (the smallest). */
export function multipartLimits(bodyBytes: number) {
  return busboyLimits(textFormLimits(bodyBytes));
}

function busboyLimits(limits: FormLimits) {
  return {
    fileSize: limits.fileBytes,
    files: limits.files,
    fields: limits.fields,
    fieldSize: limits.fieldBytes,
    parts: limits.fields + limits.files + 10,
    headerPairs: 200,
  };
}

export async function readMultipartForm(request: FastifyRequest, limits: FormLimits): Promise<MultipartForm>;
export async function readMultipartForm<File>(
  request: FastifyRequest,
  limits: FormLimits,
  receiveFile: FileReceiver<File>,
): Promise<MultipartForm<File>>;
export async function readMultipartForm(
  request: FastifyRequest,
  limits: FormLimits,
  receiveFile: FileReceiver<unknown> = countAndDrop,
): Promise<MultipartForm<unknown>> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body.');
  if (Number(request.headers['content-length'] ?? 0) > limits.bodyBytes) {
    throw new HttpError(413, `The body is larger than ${limits.bodyBytes} bytes.`);
  }
  const fields = new Map<string, string>();
  const files: unknown[] = [];
  try {
    for await (const part of request.parts({ limits: busboyLimits(limits) })) {
      if (part.type === 'file') {
        files.push(await receiveFile(part));
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, `The form field "${part.fieldname}" is too long.`);
        }
        // as a query refuses a repeated parameter: which of the two was meant cannot be told
        if (fields.has(part.fieldname)) throw new HttpError(400, `${part.fieldname}: sent more than once.`);
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
      }
    }
  } catch (error) {
    throw asClientError(error);
  }
  return { fields, files };
}

/** The multipart parser reports a broken body as a plain Error; that is the client's fault, not the server's. */
function asClientError(error: unknown): unknown {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new HttpError(400, `Malformed multipart body: ${(error as Error).message}`);
}
