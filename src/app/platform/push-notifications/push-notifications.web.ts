import { asRecord, asText } from '../../shared/json-reading';
import { err, ok, Result } from '../../shared/result';
import { PushNotificationService, PushRegistration, PushRegistrationOptions } from './push-notifications';
import { payloadFromEventData } from './push-notifications.payload';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
type EventSourceFactory = (url: string) => EventSource;

/** `EventSource.CLOSED`, spelled out: the constant is missing where EventSource itself is (tests). */
const STREAM_CLOSED = 2;

/** After the service has closed a stream for good (e.g. it forgot the id), register anew after these waits. */
export const REREGISTER_DELAYS_MS = [2_000, 5_000, 15_000, 60_000] as const;

/**
 * The browser build's push service: `POST {url}/register` answers `{"registrationId": ...}`, and
 * `GET {url}/{id}/events` is an event stream of notifications. The stream is public (an
 * EventSource cannot send an Authorization header); the unguessable id is what addresses it.
 * EventSource reconnects by itself after a dropped connection.
 */
export class WebPushNotifications extends PushNotificationService {
  private readonly fetchFn: FetchFn;
  private readonly openEventSource: EventSourceFactory;
  private stopCurrent: (() => void) | undefined;

  constructor(
    fetchFn: FetchFn = (input, init) => fetch(input, init),
    openEventSource: EventSourceFactory = (url) => new EventSource(url),
  ) {
    super();
    this.fetchFn = fetchFn;
    this.openEventSource = openEventSource;
  }

  /** The messages become in-app alerts; the browser's notification permission plays no part. */
  async prepare(): Promise<Result<void, string>> {
    return ok(undefined);
  }

  register(options: PushRegistrationOptions): PushRegistration {
    this.stopCurrent?.();
    const registration = new PushRegistration();
    const serviceUrl = options.browser.pushServiceURL.replace(/\/+$/, '');
    let source: EventSource | undefined;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;

    const stop = () => {
      registration.close();
      source?.close();
      clearTimeout(retryTimer);
    };
    this.stopCurrent = stop;

    const listen = (registrationId: string) => {
      source = this.openEventSource(`${serviceUrl}/${encodeURIComponent(registrationId)}/events`);
      source.onopen = () => {
        failures = 0;
      };
      source.onmessage = (event: MessageEvent) => {
        const payload = typeof event.data === 'string' ? payloadFromEventData(event.data) : undefined;
        if (payload) registration.emit('notification', payload);
        else console.debug('push event without a notification', event.data);
      };
      source.onerror = () => {
        // CONNECTING: EventSource retries by itself. CLOSED: it has given up; start over.
        if (source?.readyState !== STREAM_CLOSED || registration.isClosed) return;
        const wait = REREGISTER_DELAYS_MS[Math.min(failures, REREGISTER_DELAYS_MS.length - 1)];
        failures += 1;
        retryTimer = setTimeout(() => void connect(), wait);
      };
    };

    const connect = async () => {
      const answer = await this.requestRegistrationId(serviceUrl);
      if (registration.isClosed) return;
      if (!answer.ok) {
        registration.emit('error', answer.error);
        return;
      }
      registration.emit('registration', { registrationId: answer.value });
      if (!registration.isClosed) listen(answer.value);
    };

    void connect();
    return registration;
  }

  private async requestRegistrationId(serviceUrl: string): Promise<Result<string, string>> {
    try {
      const response = await this.fetchFn(`${serviceUrl}/register`, { method: 'POST' });
      if (!response.ok) return err(`push service answered ${response.status}`);
      const id = asText(asRecord(await response.json())?.['registrationId']);
      return id ? ok(id) : err('push service answered without a registrationId');
    } catch (error: unknown) {
      return err(`push service unreachable or not JSON: ${String(error)}`);
    }
  }
}
