// Kept free of imports: the phone readiness check (Node) reads it to match the Android manifest.

/**
 * The Android notification channel of the city's notifications: residents see its name and
 * description under the app's notification settings, where they can mute it.
 */
export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'city-notifications',
  name: 'City notifications',
  description: 'Notices the city of Vellmora sends to its residents, such as water outages and road works.',
  /** NotificationManager.IMPORTANCE_HIGH: shown on screen and with sound, as the app's own alert is. */
  importance: 4,
} as const);
