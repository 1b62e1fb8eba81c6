import { Result } from '../../shared/result';

/** What the app reads of an arriving notification. */
export interface PushPayload {
  readonly title: string;
  readonly additionalData: { readonly text?: string };
}

export interface PushRegistrationEvent {
  readonly registrationId: string;
}

/** The Android channel the notifications are posted on (Android 8 and later). */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's NotificationManager importance, 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
}

/** Per-platform registration options; each implementation applies the part for its platform. */
export interface PushRegistrationOptions {
  readonly android: { readonly icon: string; readonly iconColor: string; readonly channel: PushChannel };
  readonly ios: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };
  readonly browser: { readonly pushServiceURL: string };
}

interface PushEvents {
  registration: PushRegistrationEvent;
  notification: PushPayload;
  error: unknown;
}
type PushEventName = keyof PushEvents;

/**
 * One registration with the push service and its three events. Handlers attached later see
 * only later events: nothing is replayed. A closed registration delivers nothing more.
 */
export class PushRegistration {
  private readonly handlers: { [K in PushEventName]: ((value: PushEvents[K]) => void)[] } = {
    registration: [],
    notification: [],
    error: [],
  };
  private closed = false;

  on<K extends PushEventName>(event: K, handler: (value: PushEvents[K]) => void): void {
    this.handlers[event].push(handler);
  }

  /** For the implementations: hands an event to the handlers attached at this moment. */
  emit<K extends PushEventName>(event: K, value: PushEvents[K]): void {
    if (this.closed) return;
    for (const handler of [...this.handlers[event]]) handler(value);
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/**
 * The platform's push notification service. A new `register` replaces the previous registration:
 * the earlier object is closed, so one notification never raises two alerts.
 */
export abstract class PushNotificationService {
  /**
   * Whether notifications can reach the resident, asking for the permission when it has not been
   * asked yet (never twice at once). Fails with the reason, for the log, when they cannot: refused,
   * or a build that has no push service. Registering then would be of no use, or would crash.
   */
  abstract prepare(): Promise<Result<void, string>>;
  abstract register(options: PushRegistrationOptions): PushRegistration;
}
