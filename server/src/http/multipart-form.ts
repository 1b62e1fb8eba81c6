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

/** Limits handed to @fastify/multipart; a form needs a few dozen text fields and one photo at most. */
export function multipartLimits(bodyLimitBytes: number) {
  return { fileSize: bodyLimitBytes, files: 1, fields: 50, fieldSize: 100_000, parts: 60, headerPairs: 200 };
}

export async function readMultipartForm(request: FastifyRequest, bodyLimitBytes: number): Promise<MultipartForm>;
export async function readMultipartForm<File>(
  request: FastifyRequest,
  bodyLimitBytes: number,
  receiveFile: FileReceiver<File>,
): Promise<MultipartForm<File>>;
export async function readMultipartForm(
  request: FastifyRequest,
  bodyLimitBytes: number,
  receiveFile: FileReceiver<unknown> = countAndDrop,
): Promise<MultipartForm<unknown>> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body.');
  if (Number(request.headers['content-length'] ?? 0) > bodyLimitBytes) {
    throw new HttpError(413, `The body is larger than ${bodyLimitBytes} bytes.`);
  }
  const fields = new Map<string, string>();
  const files: unknown[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push(await receiveFile(part));
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, `The form field "${part.fieldname}" is too long.`);
        }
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
