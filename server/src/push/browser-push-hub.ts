// The browser push service: registrations handed out to open app tabs, and their event streams.
// Kept in memory on purpose: a registration is only worth something while its tab listens, and
// a tab whose stream the server no longer knows registers anew.
import { randomBytes } from 'node:crypto';

import type { PushMessage } from './push-message.ts';

/** Marks ids issued here, so the phone sender can tell them from FCM/APNs tokens in the token table. */
export const BROWSER_REGISTRATION_PREFIX = 'browser-';
const ID_FORM = /^browser-[A-Za-z0-9_-]{24}$/;

/** One open event stream, as the route hands it over. */
export interface EventStream {
  write(chunk: string): unknown;
  end(): void;
}

export interface PushHubLimits {
  /** Registrations kept at most; past it, the longest-idle ones without a stream go first. */
  readonly maxRegistrations: number;
  /** Open streams per registration (tabs sharing an id after a reload); past it the oldest closes. */
  readonly maxStreamsPerRegistration: number;
  /** A registration with no stream for this long is forgotten. */
  readonly idleMs: number;
}

export const DEFAULT_PUSH_HUB_LIMITS: PushHubLimits = Object.freeze({
  maxRegistrations: 10_000,
  maxStreamsPerRegistration: 4,
  idleMs: 24 * 60 * 60 * 1000,
});

interface Registration {
  readonly streams: Set<EventStream>;
  /** When the last stream closed (or the id was issued); meaningless while streams are open. */
  idleSince: number;
}

/** How a stream should retry after a drop, and a comment that keeps idle proxies from closing it. */
export const STREAM_PREAMBLE = 'retry: 3000\n\n';
export const KEEPALIVE = ': keepalive\n\n';

export function isBrowserRegistrationId(id: string): boolean {
  return ID_FORM.test(id);
}

export function eventChunk(message: PushMessage): string {
  // JSON.stringify escapes line breaks, so the data is one line: one event per message.
  return `data: ${JSON.stringify({ title: message.title, additionalData: { text: message.text } })}\n\n`;
}

export class BrowserPushHub {
  private readonly registrations = new Map<string, Registration>();
  private readonly limits: PushHubLimits;
  private readonly now: () => number;

  constructor(limits: PushHubLimits = DEFAULT_PUSH_HUB_LIMITS, now: () => number = Date.now) {
    this.limits = limits;
    this.now = now;
  }

  register(): string {
    this.forgetIdle();
    if (this.registrations.size >= this.limits.maxRegistrations) this.evictIdlest();
    const id = BROWSER_REGISTRATION_PREFIX + randomBytes(18).toString('base64url');
    this.registrations.set(id, { streams: new Set(), idleSince: this.now() });
    return id;
  }

  has(id: string): boolean {
    return this.registrations.has(id);
  }

  /** Adds a stream to a known registration; false when the id is unknown (the route answers 404). */
  attach(id: string, stream: EventStream): boolean {
    const registration = this.registrations.get(id);
    if (!registration) return false;
    if (registration.streams.size >= this.limits.maxStreamsPerRegistration) {
      const oldest = registration.streams.values().next().value;
      if (oldest) {
        registration.streams.delete(oldest);
        oldest.end();
      }
    }
    registration.streams.add(stream);
    stream.write(STREAM_PREAMBLE);
    return true;
  }

  detach(id: string, stream: EventStream): void {
    const registration = this.registrations.get(id);
    if (!registration?.streams.delete(stream)) return;
    if (registration.streams.size === 0) registration.idleSince = this.now();
  }

  /** Writes the message to every open stream at once; answers how many registrations it reached. */
  deliver(message: PushMessage): number {
    const chunk = eventChunk(message);
    let reached = 0;
    for (const registration of this.registrations.values()) {
      if (registration.streams.size === 0) continue;
      for (const stream of registration.streams) stream.write(chunk);
      reached++;
    }
    return reached;
  }

  keepAlive(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.write(KEEPALIVE);
    }
  }

  /** Registrations with at least one open stream. */
  openRegistrations(): number {
    let open = 0;
    for (const registration of this.registrations.values()) if (registration.streams.size > 0) open++;
    return open;
  }

  /** Ends every stream, e.g. when the server closes. */
  closeAll(): void {
    for (const registration of this.registrations.values()) {
      for (const stream of registration.streams) stream.end();
      registration.streams.clear();
    }
    this.registrations.clear();
  }

  private forgetIdle(): void {
    const cutoff = this.now() - this.limits.idleMs;
    for (const [id, registration] of this.registrations) {
      if (registration.streams.size === 0 && registration.idleSince <= cutoff) this.registrations.delete(id);
    }
  }

  private evictIdlest(): void {
    let idlest: [string, Registration] | undefined;
    for (const entry of this.registrations) {
      if (entry[1].streams.size > 0) continue;
      if (!idlest || entry[1].idleSince < idlest[1].idleSince) idlest = entry;
    }
    // All registrations listening: the oldest one makes room (Map keeps insertion order).
    const victim = idlest?.[0] ?? this.registrations.keys().next().value;
    if (victim === undefined) return;
    for (const stream of this.registrations.get(victim)?.streams ?? []) stream.end();
    this.registrations.delete(victim);
  }
}
