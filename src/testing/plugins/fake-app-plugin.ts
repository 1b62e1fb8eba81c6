// The App plugin: the app's exit and its native events, which a test fires by name.
import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';

export class FakeAppPlugin {
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  readonly exitApp = vi.fn(async (): Promise<void> => undefined);
  readonly addListener = vi.fn(
    async (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const list = this.listeners.get(eventName) ?? [];
      list.push(listener as (event: unknown) => void);
      this.listeners.set(eventName, list);
      return { remove: async () => undefined };
    },
  );

  /** What the native layer does: hands `event` to every listener of `eventName`. */
  fire(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event);
  }
}
