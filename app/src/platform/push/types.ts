// Push messaging: this device's push token, and the messages the push service delivers.
// The token identifies the device to the conversion service; it is never logged, shown or put in a URL.
import type { Listenable } from "../types.ts";

export interface PushMessage {
  /** Unique per message; a message is delivered at most once. */
  messageId: string;
  /** The data payload: text keys and text values. */
  data: Record<string, string>;
  /** The part the system shows as a notification, when the message has one. */
  notification?: { title?: string; body?: string };
}

/** How a message arriving in the foreground is presented (Apple platforms only; elsewhere ignored). */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushPlatform {
  /**
   * This device's push token; the same device keeps its token across restarts. Resolves null
   * when the service answers without one. Rejects with an `Error` (never carrying the token)
   * when the service can't be reached or answers with an error status.
   */
  getToken(): Promise<string | null>;
  /**
   * The message whose notification the user tapped to open the app, given once (later calls
   * give null); null when the app was opened any other way. Never rejects.
   */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Listenable<PushMessage>;
  /** Messages whose notification the user tapped while the app was running in the background. */
  readonly onMessageOpenedApp: Listenable<PushMessage>;
  /** Subscribes this device to `topic`. Rejects like `getToken`, and when there is no token to subscribe with. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Sets how foreground messages are presented. Never rejects. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}
