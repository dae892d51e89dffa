// Push on Android. With the platform project configured (google-services.json in the Android
// project, VITE_PLATFORM_NATIVE_FIREBASE=1), Firebase Cloud Messaging through
// @capacitor-firebase/messaging; otherwise the local service's relay, which works in a WebView as
// it does in a browser.
import type { Notification } from "@capacitor-firebase/messaging";
import { FirebaseMessaging } from "../project/firebase_plugins.ts";
import { Emitter, type Listenable } from "../types.ts";
import type { PresentationOptions, PushMessage, PushPlatform } from "./types.ts";

let anonymous = 0;

function messageOf(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === "object") {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (typeof v === "string") data[k] = v;
    }
  }
  const message: PushMessage = { messageId: n.id ?? `local-${++anonymous}`, data };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = {};
    if (n.title !== undefined) message.notification.title = n.title;
    if (n.body !== undefined) message.notification.body = n.body;
  }
  return message;
}

export class FirebasePush implements PushPlatform {
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  /** A tap that arrived before anyone listened: the one that launched the app. */
  private launch: PushMessage | null = null;
  private launchAsked = false;
  private started = false;
  readonly onMessage: Listenable<PushMessage>;
  readonly onMessageOpenedApp: Listenable<PushMessage>;

  constructor() {
    this.onMessage = { subscribe: (l) => this.foreground.subscribe(l) };
    this.onMessageOpenedApp = {
      subscribe: (l) => {
        const unsubscribe = this.opened.subscribe(l);
        // The launching tap can reach the bridge after the launch message was asked for; it is
        // then the first listener's, so it is handled once either way.
        const late = this.launchAsked ? this.launch : null;
        if (late) {
          this.launch = null;
          queueMicrotask(() => this.opened.emit(late));
        }
        return unsubscribe;
      },
    };
    // Registered at once: the plugin hands the launching tap to the first listener.
    this.start();
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.launchAsked = true;
    const m = this.launch;
    this.launch = null;
    return m;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Apple platforms only; Android shows nothing for a foreground message by itself.
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void FirebaseMessaging.addListener("notificationReceived", (e) =>
      this.foreground.emit(messageOf(e.notification)),
    );
    void FirebaseMessaging.addListener("notificationActionPerformed", (e) => {
      const m = messageOf(e.notification);
      if (this.opened.size > 0) this.opened.emit(m);
      else this.launch = m;
    });
  }
}
