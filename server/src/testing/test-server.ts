// Helpers for the server's tests: an app on an in-memory database with a fixed origin and credentials.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp, type BuildOptions } from '../app.ts';
import { openRepository, type Repository } from '../db/repository.ts';
import { readServerSettings, type ServerSettings } from '../settings.ts';

export const TEST_ORIGIN = 'http://127.0.0.1:9876';
export const TEST_USER = 'vellmora_test';
export const TEST_PASSWORD = 'TestPassw0rdTestPassw0rd';

export function testSettings(env: Record<string, string> = {}): ServerSettings {
  return readServerSettings({
    SERVER_ORIGIN: TEST_ORIGIN,
    SERVICE_USER: TEST_USER,
    SERVICE_PASSWORD: TEST_PASSWORD,
    STATIC_DIR: '/nonexistent/vellmora-www',
    // each test app keeps its report photos apart, so that no test sees another's files
    REPORT_PHOTO_DIR: mkdtempSync(join(tmpdir(), 'vellmora-test-photos-')),
    ...env,
  });
}

/** Log lines, kept so a test can read what the server wrote. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.lines.push(chunk.toString('utf8'));
    done();
  }

  get text(): string {
    return this.lines.join('');
  }
}

/** What buildApp takes, and the database; unless given, a fresh database in memory and a log kept apart. */
export interface TestAppOptions extends BuildOptions {
  readonly repo?: Repository;
}

export function testApp(env: Record<string, string> = {}, options: TestAppOptions = {}): FastifyInstance {
  const settings = testSettings(env);
  const { repo = openRepository(':memory:'), logStream = new LogCapture(), ...build } = options;
  return buildApp(settings, repo, { ...build, logStream });
}

/**
 * Starts the app on a free port of 127.0.0.1, for what inject() cannot show (event streams never end, timeouts are
 * the socket's); resolves with the port.
 */
export async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

export function basic(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

export const AUTH = { authorization: basic(TEST_USER, TEST_PASSWORD) };

const { operatorUser, operatorPassword } = testSettings();
/** The operator pages' login, as the test settings have it. */
export const OPERATOR_AUTH = { authorization: basic(operatorUser, operatorPassword) };

/** GET with the service account; the answer must be a 200. */
export async function getAuthorisedJson<T>(app: FastifyInstance, url: string): Promise<T> {
  const reply = await app.inject({ method: 'GET', url, headers: AUTH });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<T>();
}

/** A multipart/form-data body as a browser would send it. */
export async function multipartBody(
  fields: Record<string, string>,
  file?: { name: string; filename: string; type: string; bytes: Uint8Array },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file !== undefined) form.append(file.name, new Blob([file.bytes], { type: file.type }), file.filename);
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}
