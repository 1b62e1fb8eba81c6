// The push plugin's global listeners, as the native layer would call them.
import { vi } from 'vitest';

/** The plugin's global listeners, as the native layer would call them. */
export function fakePushPlugin() {
  const listeners: { event: string; fn: (value: unknown) => void; removed: boolean }[] = [];
  const addListener = (event: string, fn: (value: unknown) => void) => {
    const entry = { event, fn, removed: false };
    listeners.push(entry);
    return Promise.resolve({ remove: async () => void (entry.removed = true) });
  };
  const register = vi.fn(async () => undefined);
  const plugin = { addListener, register, checkPermissions: async () => ({ receive: 'granted' }) } as never;
  const fire = (event: string, value: unknown) =>
    listeners.filter((l) => l.event === event && !l.removed).forEach((l) => l.fn(value));
  return { plugin, listeners, register, fire };
}
