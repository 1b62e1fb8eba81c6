// The push service as a test drives it.
import { ok, Result } from '../app/shared/result';
import {
  PushNotificationService,
  PushRegistration,
  PushRegistrationOptions,
} from '../app/platform/push-notifications/push-notifications';

/** The push service as the test drives it: each `register` hands out a registration the test controls. */
export class FakePush extends PushNotificationService {
  constructor(private readonly log: string[]) {
    super();
  }
  readonly registrations: PushRegistration[] = [];
  readonly options: PushRegistrationOptions[] = [];
  /** What `prepare` answers: notifications can reach the resident, or why not. */
  readiness: Result<void, string> = ok(undefined);
  async prepare(): Promise<Result<void, string>> {
    this.log.push('prepare');
    return this.readiness;
  }
  register(options: PushRegistrationOptions): PushRegistration {
    const registration = new PushRegistration();
    this.log.push('push registration');
    this.registrations.push(registration);
    this.options.push(options);
    return registration;
  }
}
