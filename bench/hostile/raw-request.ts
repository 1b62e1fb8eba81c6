// Requests as an attacker sends them, over plain sockets: any method, path and headers, a body sent whole, in
// chunks or never, and an answer that may never come.
import { connect } from 'node:net';

export interface Outcome {
  /** The status the server answered, or undefined when it closed without one. */
  readonly status: number | undefined;
  /** True when nothing came back and the connection stayed open until the deadline. */
  readonly hung: boolean;
}

export interface RawRequest {
  readonly method: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent right after the headers. */
  readonly body?: Buffer | string;
  /** Announced length; the body's own length when not given. */
  readonly contentLength?: number;
}

/** Sends the request and waits for the status line, a close, or the deadline (then it counts as hung). */
export function send(port: number, request: RawRequest, deadlineMs = 5_000): Promise<Outcome> {
  return new Promise((resolve) => {
    const body = request.body === undefined ? Buffer.alloc(0) : Buffer.from(request.body);
    const length =
      request.contentLength ?? (request.method === 'GET' || request.method === 'HEAD' ? undefined : body.length);
    const headers = {
      host: `127.0.0.1:${port}`,
      connection: 'close',
      ...(length === undefined ? {} : { 'content-length': String(length) }),
      ...request.headers,
    };
    const head = `${request.method} ${request.path} HTTP/1.1\r\n${Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n')}\r\n\r\n`;
    let answer = '';
    let settled = false;
    const settle = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      if (body.length > 0) socket.write(body, () => undefined);
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 ([0-9]{3})/.exec(answer)?.[1];
      if (status !== undefined) settle({ status: Number(status), hung: false });
    });
    socket.on('error', () => undefined); // a reset while the body is still going is an answer of its own
    socket.on('close', () => settle({ status: undefined, hung: false }));
    const timer = setTimeout(() => settle({ status: undefined, hung: true }), deadlineMs);
  });
}

/** Opens a connection, sends `start` and then nothing; resolves with whether the server closed it in time. */
export function stall(port: number, start: string, deadlineMs: number): Promise<{ closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false });
    }, deadlineMs);
    socket.on('error', () => undefined);
    socket.resume(); // read what comes back, or the server's close is never seen
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: true });
    });
  });
}
