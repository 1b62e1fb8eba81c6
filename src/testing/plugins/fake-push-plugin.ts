// The push plugin as the native layer would answer: its listeners are global, as the plugin's are.
import { vi } from 'vitest';

type PermissionAnswer = () => Promise<{ receive: string }>;

/**
 * The plugin's listeners, its registration and channel calls (in `calls`, in order), and its
 * permission answers: granted unless the test says otherwise.
 */
export function fakePushPlugin(permission: { check?: PermissionAnswer; request?: PermissionAnswer } = {}) {
  const calls: string[] = [];
  const listeners: { event: string; fn: (value: unknown) => void; removed: boolean }[] = [];
  const addListener = (event: string, fn: (value: unknown) => void) => {
    const entry = { event, fn, removed: false };
    listeners.push(entry);
    return Promise.resolve({ remove: async () => void (entry.removed = true) });
  };
  const register = vi.fn(async () => void calls.push('register'));
  const createChannel = vi.fn(async (channel: unknown) => void calls.push(`channel ${JSON.stringify(channel)}`));
  const checkPermissions = vi.fn(permission.check ?? (async () => ({ receive: 'granted' })));
  const requestPermissions = vi.fn(permission.request ?? (async () => ({ receive: 'granted' })));
  const plugin = { addListener, register, createChannel, checkPermissions, requestPermissions } as never;
  const fire = (event: string, value: unknown) =>
    listeners.filter((l) => l.event === event && !l.removed).forEach((l) => l.fn(value));
  return { plugin, calls, listeners, register, createChannel, checkPermissions, requestPermissions, fire };
}
