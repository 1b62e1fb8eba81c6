/** A new id for a report kept on this device. */
export function newId(): string {
  // randomUUID needs a secure context, which the app's own origins are; the fallback is unique enough on one device
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
