import { settings } from "../settings.ts";
import { Emitter, type Listenable, type Unsubscribe } from "../types.ts";
import { reasonOf, endpoint, isRecord, postJson } from "../project/http.ts";
import { showSystemNotification, type SystemNotification } from "../notifications/web.ts";
import { SseParser, type SseEvent } from "./sse.ts";
import type { PresentationOptions, PushMessage, PushPlatform } from "./types.ts";

export interface WebPushOptions {
  /** Where the push stand-in runs; the build setting unless given. */
  origin?: string;
  /** Where the device's registration token is kept; localStorage unless given (null: memory only). */
  storage?: Storage | null;
  /** Reconnection delays of the message stream: the first wait, doubled after each failure up to `maxMs`. */
  retry?: { initialMs: number; maxMs: number };
  /**
   * Shows a message that arrives while the page is hidden; the page's Notification API unless
   * given. Throwing or rejecting keeps the message for when the page is visible again.
   */
  notify?: (n: SystemNotification) => void | Promise<void>;
}

/** Like a push SDK's registration, the device token outlives the page so the device keeps its identity. */
export const REGISTRATION_KEY = "tamsi.push.registration";

/** The states of the message stream, for diagnostics. */
export type PushStreamState = "idle" | "connecting" | "open" | "waiting";

const SEEN_LIMIT = 200;
const HEALTHY_STREAM_MS = 10_000;

/** A pushed event's JSON in our terms; null when it is not a message. */
function toPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const id = value.message_id;
  if ((typeof id !== "string" || id === "") && typeof id !== "number") return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [k, v] of Object.entries(value.data)) {
      if (v === null || v === undefined) continue;
      data[k] = typeof v === "string" ? v : JSON.stringify(v);
    }
  }
  const message: PushMessage = { messageId: String(id), data };
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {};
    if (typeof title === "string") message.notification.title = title;
    if (typeof body === "string") message.notification.body = body;
  }
  return message;
}

/**
 * The development stand-in: the device registers with the local service (on the first `getToken`,
 * or when someone starts listening), and messages come over a server-sent-events stream that is
 * open while anyone listens. A message arriving while the page is hidden becomes a system
 * notification; tapping it is an "opened" message.
 */
export class WebPush implements PushPlatform {
  private readonly origin: string;
  private readonly storage: Storage | null;
  private readonly retry: { initialMs: number; maxMs: number };
  private readonly notify: (n: SystemNotification) => void | Promise<void>;
  private token: string | null = null;
  private registering: Promise<string | null> | null = null;
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private launchMessage: PushMessage | null = null;
  private held: PushMessage[] = [];
  private readonly seen: string[] = [];
  private loop: AbortController | null = null;
  private visibilityWatch: (() => void) | null = null;
  private presentation: PresentationOptions = { alert: true, badge: true, sound: true };
  /** Where the message stream is; for diagnostics only. */
  streamState: PushStreamState = "idle";

  readonly onMessage: Listenable<PushMessage>;
  readonly onMessageOpenedApp: Listenable<PushMessage>;

  constructor(options: WebPushOptions = {}) {
    this.origin = options.origin ?? settings.platformOrigin;
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.retry = options.retry ?? { initialMs: 1000, maxMs: 30_000 };
    this.notify = options.notify ?? showSystemNotification;
    this.onMessage = this.tracked(this.foreground);
    this.onMessageOpenedApp = this.tracked(this.opened);
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    if (!this.registering) {
      const registration = this.register();
      this.registering = registration;
      const clear = () => {
        if (this.registering === registration) this.registering = null;
      };
      registration.then(clear, clear);
    }
    return this.registering;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) throw new Error("Push service gave no device token to subscribe with");
    await postJson(
      endpoint(this.origin, "/_platform/push/subscribe"),
      { topic },
      {
        service: "Push service",
        headers: { "x-device-token": token },
      },
    );
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    // The page shows foreground messages itself; kept only so the choice can be read back.
    this.presentation = { ...options };
  }

  get foregroundPresentation(): PresentationOptions {
    return { ...this.presentation };
  }

  /** Closes the message stream for good (tests and page teardown). */
  close(): void {
    this.loop?.abort();
    this.loop = null;
    this.visibilityWatch?.();
    this.visibilityWatch = null;
    this.streamState = "idle";
  }

  private async register(): Promise<string | null> {
    const stored = this.readStored();
    const { body } = await postJson(
      endpoint(this.origin, "/_platform/push/register"),
      {},
      {
        service: "Push service",
        headers: stored ? { "x-device-token": stored } : {},
      },
    );
    const token = isRecord(body) && typeof body.token === "string" && body.token !== "" ? body.token : null;
    if (token) {
      this.token = token;
      this.writeStored(token);
    }
    return token;
  }

  private tracked(emitter: Emitter<PushMessage>): Listenable<PushMessage> {
    return {
      subscribe: (listener) => {
        const unsubscribe = emitter.subscribe(listener);
        this.updateStream();
        let done = false;
        const stop: Unsubscribe = () => {
          if (done) return;
          done = true;
          unsubscribe();
          this.updateStream();
        };
        return stop;
      },
    };
  }

  private updateStream(): void {
    const wanted = this.foreground.size + this.opened.size > 0;
    if (wanted && !this.loop) {
      const loop = new AbortController();
      this.loop = loop;
      void this.run(loop.signal);
    } else if (!wanted && this.loop) {
      this.loop.abort();
      this.loop = null;
      this.streamState = "idle";
    }
  }

  // One stream at a time; every way out of an attempt (refused, dropped, ended) waits and tries
  // again until nobody listens. Nothing here rejects: failures only lengthen the wait.
  private async run(signal: AbortSignal): Promise<void> {
    let delay = this.retry.initialMs;
    let warned = false;
    while (!signal.aborted) {
      let opened = false;
      // A stream that delivers or stays up a while was healthy; one that drops at once still backs off.
      let healthy = false;
      let serverRetry: number | null = null;
      try {
        this.streamState = "connecting";
        const token = await this.getToken();
        if (!token) throw new Error("no device token");
        if (signal.aborted) break;
        // No Last-Event-ID: it would widen the CORS preflight, and replays are dropped by message id anyway.
        const headers: Record<string, string> = { accept: "text/event-stream", "x-device-token": token };
        const response = await fetch(endpoint(this.origin, "/_platform/push/stream"), {
          headers,
          signal,
          cache: "no-store",
        });
        if (response.status === 401 || response.status === 403 || response.status === 404) {
          // The service no longer knows this token: register again (with the stored one) next time.
          if (this.token === token) this.token = null;
        }
        if (!response.ok || !response.body) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`stream answered ${response.status}`);
        }
        opened = true;
        warned = false;
        this.streamState = "open";
        const openedAt = Date.now();
        const parser = new SseParser();
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          for (const event of parser.push(value)) healthy = this.onEvent(event) || healthy;
        }
        if (Date.now() - openedAt >= HEALTHY_STREAM_MS) healthy = true;
        serverRetry = parser.retryMs;
      } catch (e) {
        if (signal.aborted) break;
        // Once per outage, not once per retry.
        if (!opened && !warned) console.warn(`Push stream unavailable, retrying: ${reasonOf(e)}`);
        if (!opened) warned = true;
      }
      if (signal.aborted) break;
      if (healthy) delay = this.retry.initialMs;
      this.streamState = "waiting";
      await sleep(serverRetry !== null ? Math.min(serverRetry, this.retry.maxMs) : delay, signal);
      delay = Math.min(delay * 2, this.retry.maxMs);
    }
  }

  /** True when the event was a message. */
  private onEvent(event: SseEvent): boolean {
    if (event.type !== "message") return false;
    let message: PushMessage | null = null;
    try {
      message = toPushMessage(JSON.parse(event.data));
    } catch {
      message = null;
    }
    if (!message) {
      console.warn("Ignored a push event that is not a message");
      return false;
    }
    // A reconnect may replay what was already delivered.
    if (this.seen.includes(message.messageId)) return true;
    this.seen.push(message.messageId);
    if (this.seen.length > SEEN_LIMIT) this.seen.shift();
    this.deliver(message);
    return true;
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState !== "hidden") {
      emitSafely(this.foreground, message);
      return;
    }
    const n = message.notification;
    if (n && (n.title || n.body)) {
      try {
        const shown = this.notify({
          title: n.title ?? "",
          body: n.body,
          tag: message.messageId,
          onClick: () => this.openedFromNotification(message),
        });
        // Not allowed to show it: it waits for the page to come back instead.
        shown?.catch(() => this.hold(message));
        return;
      } catch {
        // As above.
      }
    }
    this.hold(message);
  }

  private openedFromNotification(message: PushMessage): void {
    if (this.opened.size > 0) emitSafely(this.opened, message);
    else this.launchMessage = message;
  }

  private hold(message: PushMessage): void {
    this.held.push(message);
    if (this.visibilityWatch) return;
    const onVisible = () => {
      if (document.visibilityState === "hidden") return;
      this.visibilityWatch?.();
      this.visibilityWatch = null;
      const held = this.held;
      this.held = [];
      for (const m of held) emitSafely(this.foreground, m);
    };
    document.addEventListener("visibilitychange", onVisible);
    this.visibilityWatch = () => document.removeEventListener("visibilitychange", onVisible);
  }

  private readStored(): string | null {
    try {
      return this.storage?.getItem(REGISTRATION_KEY) || null;
    } catch {
      return null;
    }
  }

  private writeStored(token: string): void {
    try {
      this.storage?.setItem(REGISTRATION_KEY, token);
    } catch {
      // Storage full or blocked: the token lasts for this page only.
    }
  }
}

// A listener's exception must not end the stream it was called from; it goes on to the page's
// error handler (and so to the crash reporter) instead.
function emitSafely(emitter: Emitter<PushMessage>, message: PushMessage): void {
  try {
    emitter.emit(message);
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
  });
}
