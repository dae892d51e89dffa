import { Emitter } from "../types.ts";
import type { PresentationOptions, PushMessage, PushPlatform } from "./types.ts";

/** Push under the test's control: it emits the messages the test sends and records the rest. */
export class FakePush implements PushPlatform {
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  readonly onMessage = this.foreground;
  readonly onMessageOpenedApp = this.opened;
  /** The answer of `getToken`. */
  token: string | null;
  /** What `getInitialMessage` gives (once). */
  initialMessage: PushMessage | null = null;
  /** Topics subscribed, in call order. */
  readonly topics: string[] = [];
  presentationOptions: PresentationOptions | null = null;
  getTokenCalls = 0;
  getInitialMessageCalls = 0;
  private tokenError: Error | null = null;

  constructor(token: string | null = "push-token-1") {
    this.token = token;
  }

  /** From now on `getToken` and `subscribeToTopic` reject with `error` (null: work again). */
  failToken(error: Error | null): void {
    this.tokenError = error;
  }

  /** A message arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user tapping a message's notification while the app runs in the background. */
  emitMessageOpenedApp(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** How many listeners each stream has. */
  get listenerCounts(): { onMessage: number; onMessageOpenedApp: number } {
    return { onMessage: this.foreground.size, onMessageOpenedApp: this.opened.size };
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.getInitialMessageCalls++;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.tokenError) throw this.tokenError;
    if (!this.token) throw new Error("Push service gave no device token to subscribe with");
    this.topics.push(topic);
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }
}
