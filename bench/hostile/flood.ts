// Large bodies sent as fast as the socket takes them, in pieces, so that the sender itself stays small: the
// request ends when the server answers or closes, whatever is left of the body.
import { connect } from 'node:net';

import { answeredStatus, requestHead } from './raw-request.ts';

const PIECE = Buffer.alloc(64 * 1024, 0x61);

export interface FloodRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: number;
  /** Chunked transfer: no length announced, so the server cannot refuse by the header alone. */
  readonly chunked: boolean;
}

/** Resolves with the status answered (undefined: closed without one) and how long the answer took. */
export function flood(
  port: number,
  request: FloodRequest,
  deadlineMs = 30_000,
): Promise<{ status?: number; ms: number; hung: boolean }> {
  return new Promise((resolve) => {
    const began = performance.now();
    const length: Record<string, string> = request.chunked
      ? { 'transfer-encoding': 'chunked' }
      : { 'content-length': String(request.bytes) };
    const head = requestHead(port, request.method, request.path, { ...length, ...request.headers });
    let done = false;
    let answer = '';
    const finish = (status: number | undefined, hung = false) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status, ms: performance.now() - began, hung });
    };
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    const pump = (): void => {
      while (!done && sent < request.bytes) {
        const piece = PIECE.subarray(0, Math.min(PIECE.length, request.bytes - sent));
        sent += piece.length;
        const framed = request.chunked
          ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
          : piece;
        if (!socket.write(framed)) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!done && request.chunked) socket.write('0\r\n\r\n');
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const status = answeredStatus(answer);
      if (status !== undefined) finish(status);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(undefined));
    const timer = setTimeout(() => finish(undefined, true), deadlineMs);
  });
}
