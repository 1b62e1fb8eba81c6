// The push service as a test drives it.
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
  permission = 'denied';
  async checkPermissions(): Promise<string> {
    return this.permission;
  }
  register(options: PushRegistrationOptions): PushRegistration {
    const registration = new PushRegistration();
    this.log.push('push registration');
    this.registrations.push(registration);
    this.options.push(options);
    return registration;
  }
}
