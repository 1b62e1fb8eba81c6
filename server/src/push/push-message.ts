// What the city sends: the same title and text reach the history list, browsers and phones.

export interface PushMessage {
  readonly title: string;
  readonly text: string;
}

/** What a phone sender did with one send. */
export interface PhoneSendReport {
  readonly sent: number;
  readonly failed: number;
  /** Tokens the push service called unknown or invalid: the app on that phone is gone. */
  readonly invalidTokens: readonly string[];
}

/** Delivers a message to phones by their push tokens (FCM HTTP v1, or nothing when unconfigured). */
export interface PhonePushSender {
  readonly enabled: boolean;
  send(message: PushMessage, tokens: readonly string[]): Promise<PhoneSendReport>;
}

/** Used when no push service account is configured: phones receive nothing, and the page says so. */
export const disabledPhoneSender: PhonePushSender = Object.freeze({
  enabled: false,
  send: async () => ({ sent: 0, failed: 0, invalidTokens: [] }),
});
