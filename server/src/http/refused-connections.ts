// What a client may hold open: a request refused before its body was read closes its connection, and one address
// holds only so many connections at once.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey, OpenPerAddress } from './client-address.ts';

/**
 * A refusal (401, 403, 413, 429, ...) answered while the request's body is still coming says `Connection: close`;
 * Node then ends and destroys the socket as soon as the answer is out, instead of reading on (and dropping) a body
 * nobody wants, however large or slowly trickled.
 */
export function closeAfterRefusal(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 && bodyStillComing(request)) reply.header('connection', 'close');
    return payload;
  });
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
