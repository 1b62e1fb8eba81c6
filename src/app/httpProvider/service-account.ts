import { settings } from '../shared/settings';

/** "Basic " and the standard Base64 of "user:password" (UTF-8), as HTTP Basic prescribes. */
export function basicAuthorization(user = settings.SERVICE_USER, password = settings.SERVICE_PASSWORD): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
