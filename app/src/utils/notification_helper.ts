// Push messages and local notifications. What a message about a job does is the home screen's
// business (it knows the tracker and the lists); this helper wires the platform to it.
import type { NotificationsPlatform } from "../platform/notifications/types.ts";
import type { PushMessage } from "../platform/push/types.ts";
import { platform } from "../platform/platform.ts";
import { log, logError } from "./log.ts";

export interface ConversionMessageHandler {
  /** A tapped notification (or the one that launched the app) about the job `conversionId`. */
  opened(conversionId: string): Promise<void>;
  /** A message about the job `conversionId` that arrived while the app is in front. */
  received(conversionId: string): Promise<void>;
}

/** The broadcast topic every device listens to. */
const PUSH_TOPIC = "all";

export class NotificationHelper {
  private static shared: NotificationHelper | null = null;
  private static notifications: NotificationsPlatform | null = null;

  /** The one helper of the run, made on first use. */
  static get instance(): NotificationHelper {
    NotificationHelper.shared ??= new NotificationHelper();
    return NotificationHelper.shared;
  }

  /** The platform's local-notifications service, taken on first use. */
  static get localNotifications(): NotificationsPlatform {
    NotificationHelper.notifications ??= platform().notifications;
    return NotificationHelper.notifications;
  }

  /** For tests: the next use starts from scratch. */
  static resetForTests(): void {
    NotificationHelper.shared = null;
    NotificationHelper.notifications = null;
  }

  private handler: ConversionMessageHandler | null = null;
  private listening = false;

  /**
   * Local notifications, the permission and the push set-up, started in that order and none waiting
   * for another: a refused permission or an unreachable push service leaves the others working.
   */
  setup(handler: ConversionMessageHandler): void {
    this.handler = handler;
    // In a task of their own: run where the home screen's controller starts, their platform
    // calls and requests were a third of the task that builds the home screen after the
    // onboarding (70–80 ms on a slow phone), and the screen needs none of them to be drawn.
    setTimeout(() => {
      void this._setupLocalNotification().catch((e) => logError("LOCAL_NOTIFICATION", e));
      void this._requestPermission().catch((e) => logError("NOTIFICATION_PERMISSION", e));
      void this._setupPush().catch((e) => logError("PUSH_SETUP", e));
    }, 0);
  }

  private async _setupLocalNotification(): Promise<void> {
    await NotificationHelper.localNotifications.initialize({
      onTap: (data) => log("LOCAL_NOTIFICATION_TAP ", data),
    });
  }

  /** Prompts only while the permission is still undecided; a grant or a lasting refusal is left alone. */
  private async _requestPermission(): Promise<void> {
    const n = NotificationHelper.localNotifications;
    if ((await n.status()) === "denied") await n.request();
  }

  private async _setupPush(): Promise<void> {
    const push = platform().push;
    // The notification that started the app is handed over once, now that the home screen is up.
    const initial = await push.getInitialMessage();
    if (initial) void this._handleMessageClicked(initial);
    if (!this.listening) {
      // The streams stay for the whole run; a later set-up only changes who handles them.
      this.listening = true;
      push.onMessageOpenedApp.subscribe((m) => void this._handleMessageClicked(m));
      push.onMessage.subscribe((m) => void this._handleMessage(m));
    }
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await push.subscribeToTopic(PUSH_TOPIC);
  }

  private async _handleMessageClicked(message: PushMessage): Promise<void> {
    log("PUSH_OPENED ", message.data);
    const id = message.data.conversion_id;
    if (id && this.handler) await this.handler.opened(id).catch((e) => logError("PUSH_OPENED", e));
  }

  private async _handleMessage(message: PushMessage): Promise<void> {
    log(
      "PUSH_MESSAGE ",
      message.data,
      " ",
      message.notification?.title ?? "",
      " ",
      message.notification?.body ?? "",
    );
    const id = message.data.conversion_id;
    if (id && this.handler) await this.handler.received(id).catch((e) => logError("PUSH_MESSAGE", e));
  }
}
