// The browser build's push service under /v1/push: POST /register hands out a registration id, and
// GET /{id}/events is its event stream. Public on purpose: an EventSource cannot send an Authorization header,
// so the service account cannot guard it; the unguessable id is what addresses a stream, and a stream only ever
// carries what the city sends to everybody.
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { addressKey, OpenPerAddress } from '../http/client-address.ts';
import { rateLimitHook } from '../http/rate-limit.ts';
import { type BrowserPushHub, type EventStream, isBrowserRegistrationId } from './browser-push-hub.ts';

export interface PushRouteOptions {
  readonly hub: BrowserPushHub;
  /** How often idle streams get a comment line, so proxies and browsers keep them open. */
  readonly keepAliveMs?: number;
  /** Registrations one client may ask for a minute; 0: no limit. */
  readonly registrationsPerMinute?: number;
  /** Event streams one client address may hold open at once; 0: no limit. */
  readonly streamsPerAddress?: number;
}

/** When a client past its streams may try again: about when a tab it closed would have let one go. */
const STREAMS_RETRY_AFTER_SECONDS = 60;

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (
  app,
  { hub, keepAliveMs = 25_000, registrationsPerMinute = 0, streamsPerAddress = 0 },
) => {
  const openStreams = new OpenPerAddress(streamsPerAddress);
  // The app posts no body; a body is not read beyond a little.
  app.post(
    '/register',
    { bodyLimit: 1024, onRequest: rateLimitHook(registrationsPerMinute) },
    async (_request, reply) => reply.header('cache-control', 'no-store').send({ registrationId: hub.register() }),
  );

  app.get<{ Params: { registrationId: string } }>('/:registrationId/events', async (request, reply) => {
    const { registrationId } = request.params;
    if (!isBrowserRegistrationId(registrationId) || !hub.has(registrationId)) {
      // EventSource gives up on a 404; the app then registers anew.
      return reply.code(404).send({ status: 'error', error: 'Unknown registration: register again.' });
    }
    // HEAD asks what a stream would be: answer its headers and open none, so nothing is left waiting.
    if (request.method === 'HEAD')
      return reply.type('text/event-stream; charset=utf-8').header('cache-control', 'no-store').send();
    // The streams need no login, so one address could otherwise hold any number of them open.
    const address = addressKey(request.ip);
    if (!openStreams.tryOpen(address)) {
      return reply
        .code(429)
        .header('retry-after', String(STREAMS_RETRY_AFTER_SECONDS))
        .send({ status: 'error', error: 'Too many open event streams from this address.' });
    }
    reply.hijack();
    const raw = reply.raw;
    // Headers set by earlier hooks (CORS) are Fastify's until sent; a hijacked reply sends them itself.
    raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.socket?.setNoDelay(true);
    // A stream is quiet between messages by design; its keep-alive comments, not the idle timeout, watch it.
    raw.socket?.setTimeout(0);
    const stream: EventStream = { write: (chunk) => raw.write(chunk), end: () => raw.end() };
    raw.on('close', () => {
      hub.detach(registrationId, stream);
      openStreams.closed(address);
    });
    hub.attach(registrationId, stream);
  });

  const keepAlive = setInterval(() => hub.keepAlive(), keepAliveMs);
  keepAlive.unref();
  // Open streams would hold the server open forever: end them before it stops listening.
  app.addHook('preClose', async () => {
    clearInterval(keepAlive);
    hub.closeAll();
  });
};
