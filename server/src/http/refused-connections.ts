// What a client may hold open: a request refused before its body was read closes its connection, and one address
// holds only so many connections at once.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, OpenPerAddress } from './client-address.ts';

/** How long a refused connection may linger after its answer, and how much of the body it may still send then. */
const LINGER_MS = 1_000;
const LINGER_BYTES = 256 * 1024;

/**
 * A refusal (401, 403, 413, 429, ...) answered while the request's body is still coming says `Connection: close`,
 * and its connection is closed once the answer is out, instead of reading on (and dropping) a body nobody wants,
 * however large or slowly trickled.
 */
export function closeAfterRefusal(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 && bodyStillComing(request)) {
      reply.header('connection', 'close');
      lingerBeforeClosing(request.raw.socket);
    }
    return payload;
  });
}

/**
 * Node ends a `Connection: close` answer with the socket's destroySoon(), which destroys it as soon as the answer is
 * written. With the body still arriving, the kernel then sends a reset, which a client still busy sending meets as a
 * failed write, and it may give up on the connection before it has read the answer that came first. So
 * the socket lingers, as web servers let it: its sending side is closed after the answer, and what still comes is
 * dropped, until the client closes too or LINGER_MS or LINGER_BYTES have passed, whichever comes first.
 */
function lingerBeforeClosing(socket: Socket & { destroySoon?: () => void }): void {
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    let dropped = 0;
    socket.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) socket.destroy();
    });
    socket.once('close', () => clearTimeout(timer));
  };
}

function bodyStillComing(request: FastifyRequest): boolean {
  const { headers, complete } = request.raw;
  const announced = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  return announced && !complete;
}

/** Past `cap` open connections from one address, a new one is closed at once, before it can send a byte. */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  if (cap === 0) return;
  const open = new OpenPerAddress(cap);
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    if (!open.tryOpen(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => open.closed(address));
  });
}
