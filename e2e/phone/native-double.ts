// The native side of a phone, played in the test's own process for a page in Chromium: it receives what
// Capacitor's bridge script posts, answers through the same entry the phone's runtime uses, and keeps what a
// phone keeps across restarts of the app (the key-value store, files, permissions) outside the page.
import type { Page, Route } from '@playwright/test';

import { injectedScript, PHONE_ORIGIN, type PhonePlatform } from './native-sources.ts';

/** One call as the bridge script posts it (native-bridge.js `toNative`). */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A rejection as the runtime sends it: Android PluginCall.reject(message, code), iOS CAPPluginCall.reject. */
export class NativeError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** Returned by an answer that keeps the call open: a listener, or a call answered later (or never). */
export const KEPT = Symbol('kept');

/**
 * How the phone answers one method: resolve with the returned data (undefined: no data), reject by throwing a
 * NativeError, or keep the call with KEPT.
 */
export type Answer = (call: NativeCall, phone: NativeDouble) => unknown;
/** One answer for both phones, or one per phone where their sources differ. */
export type MethodAnswer = Answer | { readonly android?: Answer; readonly ios?: Answer };
export type PluginAnswers = Readonly<Record<string, Readonly<Record<string, MethodAnswer>>>>;

export type CameraOutcome =
  | { readonly kind: 'photo'; readonly bytes: Buffer }
  | { readonly kind: 'cancel' }
  /** The system ends the app while the camera is in front; the photo is taken meanwhile. */
  | { readonly kind: 'app ended'; readonly bytes: Buffer };

export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
}

interface Posted {
  readonly document: string;
  readonly message: unknown;
}

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
};

export const mimeOf = (path: string): string => MIME[/\.[^./]+$/.exec(path)?.[0] ?? ''] ?? 'application/octet-stream';

/**
 * The page half of the transport, run before the bridge script. Android: the web message listener
 * `androidBridge` (MessageHandler.java:30-39), to which the page posts JSON text and which hands answers to
 * its `onmessage` (MessageHandler.java:96-97). iOS: the script message handler `bridge`
 * (WebViewDelegationHandler.swift:192-216), posted an object; answers go to `Capacitor.fromNative`
 * (CapacitorBridge.swift:512-543). Each document says who it is, so that an answer meant for a page that was
 * reloaded meanwhile is dropped, as the runtime's reset on navigation drops it.
 */
function transportScript(platform: PhonePlatform): string {
  const post = `(message) => window.__nativeDoublePost({ document: window.__nativeDocument, message })`;
  return [
    `window.__nativeDocument = String(Math.random()).slice(2) + String(Date.now());`,
    platform === 'android'
      ? `window.androidBridge = { postMessage: ${post}, onmessage: null };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: ${post} } } };`,
  ].join('\n');
}

export class NativeDouble {
  readonly platform: PhonePlatform;
  /** Every call of the app, in order (the iOS console's forwarding aside). */
  readonly calls: NativeCall[] = [];
  /** Calls the double has no answer for: each fails the story. */
  readonly unknown: string[] = [];
  /** The key-value store (Preferences' group "CapacitorStorage"). */
  readonly preferences = new Map<string, string>();
  /** The phone's files by native path: what the app wrote. */
  readonly files = new Map<string, Buffer>();
  /** Folders made inside the app's own folders, which are there from the install. */
  readonly folders = new Set<string>();
  /** The last style Android's SystemBars was given for each bar ("StatusBar", "NavigationBar"). */
  readonly systemBarStyles = new Map<string, string>();
  /** Runtime permissions by the plugin's alias ("receive", "camera", "location", ...). */
  readonly permissions = new Map<string, PermissionState>();
  /** What the resident answers when a permission dialog comes up, by alias; "granted" unless set. */
  readonly dialogAnswers = new Map<string, 'granted' | 'denied'>();
  /** Which dialogs came up, by alias, in order. */
  readonly dialogs: string[] = [];
  /** What the camera does at each `getPhoto`, in turn. */
  readonly camera: CameraOutcome[] = [];
  /** The Android camera plugin asks for CAMERA only when the app's manifest declares it. */
  androidDeclaresCamera = false;
  /** Set when the app was ended with the camera in front: the result its restart receives. */
  cameraEndedApp: (() => unknown) | undefined;
  /** Where the phone is; nowhere unless a story says. */
  position: { latitude: number; longitude: number } | undefined;
  /** The phone geocoder's answers (in the plugin's address shape), as a story sets them. */
  geocoder: { reverse?: unknown[]; forward?: unknown[] } = {};
  /** The token the push service hands this phone. */
  pushToken = '';
  /** Notification channels the app created (Android). */
  readonly channels: Record<string, unknown>[] = [];
  /** Addresses the app handed the system (browser, dialer, mail). */
  readonly opened: { by: string; url: string }[] = [];
  /** How often the app asked to be closed. */
  exits = 0;

  private readonly page: Page;
  private readonly answers: PluginAnswers;
  private readonly listeners = new Map<string, Listener>();
  /** Events kept until a listener comes (Plugin.java:520-545, CAPPlugin.m:42-55). */
  private readonly retained = new Map<string, unknown[]>();
  private readonly documents = new Set<string>();
  private current = '';
  private readonly pending: Promise<unknown>[] = [];
  private readonly afterAnswers: (() => Promise<void>)[] = [];

  constructor(page: Page, platform: PhonePlatform, answers: PluginAnswers) {
    this.page = page;
    this.platform = platform;
    this.answers = answers;
  }

  /** Injects the bridge and plugin headers into every document of the phone's origin, and serves its files. */
  async attach(serve: (route: Route, path: string) => Promise<void>): Promise<void> {
    await this.page.exposeBinding('__nativeDoublePost', (_source, posted: Posted) => this.receive(posted));
    await this.page.addInitScript({ content: injectedScript(this.platform, transportScript(this.platform)) });
    await this.page.route(`${PHONE_ORIGIN}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      if (path.startsWith('/_capacitor_file_')) await this.serveFile(route, path.slice('/_capacitor_file_'.length));
      else await serve(route, path);
    });
  }

  /**
   * Android's local server serves any readable file under `/_capacitor_file_` (WebViewLocalServer.java:485-560),
   * as data that nothing may render (416-419); a file that is not there is a 404 (getStatusCode, 665-672).
   */
  private async serveFile(route: Route, path: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) return route.fulfill({ status: 404, body: '' });
    await route.fulfill({
      status: 200,
      body: bytes,
      headers: { 'content-type': mimeOf(path), 'content-security-policy': "sandbox; frame-ancestors 'none'" },
    });
  }

  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName),
    );
  }

  /** The events the app listens to now, as "Plugin.event". */
  listening(): string[] {
    return [...this.listeners.values()].map((l) => `${l.pluginId}.${l.eventName}`);
  }

  /**
   * A plugin's event to its listeners: the kept `addListener` call resolved again (Plugin.java:510-545
   * notifyListeners, CAPPlugin.m notifyListeners). Without a listener it is kept only when the plugin asks so.
   */
  async notify(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): Promise<void> {
    const targets = [...this.listeners].filter(([, l]) => l.pluginId === pluginId && l.eventName === eventName);
    if (targets.length === 0) {
      if (retainUntilConsumed)
        this.retained.set(`${pluginId}.${eventName}`, [...this.retainedOf(pluginId, eventName), data]);
      return;
    }
    for (const [callbackId] of targets) {
      await this.send({ callbackId, pluginId, methodName: 'addListener', save: true, success: true, data });
    }
  }

  /** An event the runtime raises on the document (Bridge.java:812-818 triggerJSEvent, CapacitorBridge.swift:600-606). */
  async triggerDocumentEvent(eventName: string): Promise<void> {
    await this.inPage(() =>
      this.page.evaluate((name) => window.Capacitor?.triggerEvent?.(name, 'document'), eventName),
    );
  }

  /**
   * The resident leaves the app for another, or comes back: App's "appStateChange" and "pause"/"resume"
   * (AppPlugin.java:36-40 and 157-170, AppPlugin.swift:20-39), and the web view paused or resumed with its
   * activity, which the page sees as its visibility.
   */
  async toBackground(): Promise<void> {
    await this.notify('App', 'appStateChange', { isActive: false });
    await this.notify('App', 'pause', {});
    await this.setVisible(false);
  }

  async toForeground(): Promise<void> {
    await this.notify('App', 'appStateChange', { isActive: true });
    await this.notify('App', 'resume', {});
    await this.setVisible(true);
  }

  private async setVisible(visible: boolean): Promise<void> {
    await this.inPage(() =>
      this.page.evaluate((shown) => {
        for (const [name, value] of [
          ['visibilityState', shown ? 'visible' : 'hidden'],
          ['hidden', !shown],
        ] as const) {
          Object.defineProperty(document, name, { configurable: true, get: () => value });
        }
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible),
    );
  }

  /**
   * The app ended and started again (a kill while another activity was in front, or closed by the resident):
   * the runtime's listeners, open calls and kept events go with the process; the store, the files and the
   * permissions stay. `afterStart` runs before the page loads, for what the new process raises first. The
   * web view starts again at the app's start address, whatever screen was open.
   */
  async restartApp(afterStart?: () => Promise<void>): Promise<void> {
    this.listeners.clear();
    this.retained.clear();
    await afterStart?.();
    await this.page.goto(`${PHONE_ORIGIN}/`);
  }

  /** Work that follows the answer to the current call (an event the method raises once it has resolved). */
  afterAnswer(work: () => Promise<void>): void {
    this.afterAnswers.push(work);
  }

  /** Waits for the answers still being sent. */
  async settle(): Promise<void> {
    await Promise.allSettled(this.pending.splice(0));
  }

  private retainedOf(pluginId: string, eventName: string): unknown[] {
    return this.retained.get(`${pluginId}.${eventName}`) ?? [];
  }

  private receive({ document, message }: Posted): void {
    if (document !== this.current) {
      if (this.documents.has(document)) return; // a page that has been replaced
      // A new page: the runtime resets on every navigation (Bridge.java:526-531, CapacitorBridge.swift:269-272).
      this.documents.add(document);
      this.current = document;
      this.listeners.clear();
    }
    const data = (this.platform === 'android' ? JSON.parse(String(message)) : message) as Record<string, unknown>;
    if ((data['type'] ?? 'message') !== 'message') return; // "js.error" reports are only logged natively
    const call: NativeCall = {
      callbackId: String(data['callbackId']),
      pluginId: String(data['pluginId']),
      methodName: String(data['methodName']),
      options: (data['options'] as Record<string, unknown> | undefined) ?? {},
    };
    this.pending.push(this.handle(call));
  }

  private async handle(call: NativeCall): Promise<void> {
    if (call.pluginId === 'Console') return; // iOS forwards the console (Console.swift); nothing answers it
    this.calls.push(call);
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      const eventName = String(options['eventName']);
      this.listeners.set(call.callbackId, { pluginId, eventName });
      // Plugin.java:488-497 and CAPPlugin.m:28-38: kept events go to the first listener
      const kept = this.retainedOf(pluginId, eventName);
      this.retained.delete(`${pluginId}.${eventName}`);
      for (const data of kept) await this.notify(pluginId, eventName, data);
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners.delete(String(options['callbackId'])); // Plugin.java:602-612; nothing is answered
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of this.listeners) if (l.pluginId === pluginId) this.listeners.delete(id);
      return this.resolve(call, undefined); // Plugin.java:618-622
    }
    const entry = this.answers[pluginId]?.[methodName];
    const answer = typeof entry === 'function' ? entry : entry?.[this.platform];
    if (!answer) {
      this.unknown.push(`${pluginId}.${methodName}(${JSON.stringify(options)}) on ${this.platform}`);
      return this.reject(call, new NativeError(`${pluginId}.${methodName} is not answered by the native double`));
    }
    try {
      const result = await answer(call, this);
      if (result !== KEPT) await this.resolve(call, result);
    } catch (error: unknown) {
      if (!(error instanceof NativeError)) {
        this.unknown.push(`${pluginId}.${methodName} on ${this.platform}: ${String(error)}`);
        return this.reject(call, new NativeError(String(error)));
      }
      await this.reject(call, error);
    }
    for (const work of this.afterAnswers.splice(0)) await work();
  }

  /** Answers a call kept earlier (a camera that returns, a permission dialog that closes). */
  async resolve(call: NativeCall, data: unknown): Promise<void> {
    const answer: Record<string, unknown> = { ...this.envelope(call), save: false, success: true };
    if (data !== undefined) answer['data'] = data;
    await this.send(answer);
  }

  async reject(call: NativeCall, error: NativeError): Promise<void> {
    const payload: Record<string, unknown> = { message: error.message };
    if (error.code !== undefined) payload['code'] = error.code;
    await this.send({ ...this.envelope(call), save: false, success: false, error: payload });
  }

  private envelope(call: NativeCall): Record<string, unknown> {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }

  private async send(answer: Record<string, unknown>): Promise<void> {
    if (answer['callbackId'] === '-1') return; // a call that asked for no answer
    const document = this.current;
    await this.inPage(() =>
      this.page.evaluate(
        ([doc, platform, reply]) => {
          if (window.__nativeDocument !== doc) return;
          if (platform === 'android') window.androidBridge!.onmessage!({ data: JSON.stringify(reply) });
          else window.Capacitor!.fromNative!(reply);
        },
        [document, this.platform, answer] as const,
      ),
    );
  }

  /** Runs in the page; a page that is going away meanwhile drops it, as a web view being replaced would. */
  private async inPage(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error: unknown) {
      if (
        !/Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(String(error))
      ) {
        throw error;
      }
    }
  }
}

declare global {
  interface Window {
    __nativeDocument?: string;
    __nativeDoublePost?: (posted: Posted) => void;
    androidBridge?: { postMessage(json: string): void; onmessage: ((event: { data: string }) => void) | null };
    Capacitor?: {
      fromNative?: (result: unknown) => void;
      triggerEvent?: (name: string, target: string) => boolean;
    };
  }
}
