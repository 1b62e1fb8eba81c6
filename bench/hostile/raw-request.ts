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
  /** The loopback address to send from (any of 127.0.0.0/8), as another client would; 127.0.0.1 when not given. */
  readonly from?: string;
}

/**
 * The request line and headers up to the blank line that ends them: a loopback host and `connection: close`, unless
 * `headers` name their own.
 */
export function requestHead(
  port: number,
  method: string,
  path: string,
  headers: Readonly<Record<string, string>>,
): string {
  const all = { host: `127.0.0.1:${port}`, connection: 'close', ...headers };
  return `${method} ${path} HTTP/1.1\r\n${Object.entries(all)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n')}\r\n\r\n`;
}

/** The status of the answer's status line, once it has come in (undefined before). */
export function answeredStatus(answer: string): number | undefined {
  const status = /^HTTP\/1\.1 ([0-9]{3})/.exec(answer)?.[1];
  return status === undefined ? undefined : Number(status);
}

/** Sends the request and waits for the status line, a close, or the deadline (then it counts as hung). */
export function send(port: number, request: RawRequest, deadlineMs = 5_000): Promise<Outcome> {
  return new Promise((resolve) => {
    const body = request.body === undefined ? Buffer.alloc(0) : Buffer.from(request.body);
    const length =
      request.contentLength ?? (request.method === 'GET' || request.method === 'HEAD' ? undefined : body.length);
    const head = requestHead(port, request.method, request.path, {
      ...(length === undefined ? {} : { 'content-length': String(length) }),
      ...request.headers,
    });
    let answer = '';
    let settled = false;
    const settle = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const socket = connect({ port, host: '127.0.0.1', localAddress: request.from }, () => {
      socket.write(head);
      if (body.length > 0) socket.write(body, () => undefined);
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const status = answeredStatus(answer);
      if (status !== undefined) settle({ status, hung: false });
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

/**
 * Sends `start` (a request line, headers and the first bytes of a body), then a byte every `everyMs` for as long as
 * the connection stays open; resolves with the status answered and how long after the answer the server closed the
 * connection (undefined: still open at the deadline).
 */
export function trickle(
  port: number,
  start: string,
  everyMs: number,
  deadlineMs: number,
): Promise<{ status: number | undefined; closedAfterAnswerMs: number | undefined }> {
  return new Promise((resolve) => {
    let answer = '';
    let answeredAt: number | undefined;
    let drip: NodeJS.Timeout | undefined;
    // the drip starts once the request's start is written, so that nothing comes before it
    // a hostile client: it goes on sending after the server has closed its side
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => {
      socket.write(start);
      drip = setInterval(() => {
        if (!socket.destroyed) socket.write('x');
      }, everyMs);
    });
    const finish = (closed: boolean) => {
      clearInterval(drip);
      clearTimeout(deadline);
      socket.destroy();
      resolve({
        status: answeredStatus(answer),
        closedAfterAnswerMs: closed ? performance.now() - (answeredAt ?? performance.now()) : undefined,
      });
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answeredAt === undefined && answeredStatus(answer) !== undefined) answeredAt = performance.now();
    });
    socket.on('error', () => undefined); // a reset after the answer is a close too
    socket.on('close', () => finish(true));
    const deadline = setTimeout(() => finish(false), deadlineMs);
  });
}
