// Push messages and local notifications. What a message about a job does is the home screen's
// business (it knows the tracker and the lists); this helper wires the platform to it.
import type { PushMessage } from "../platform/push/types.ts";
import { platform } from "../platform/platform.ts";
import { log, logError } from "./log.ts";

export interface ConversionMessageHandler {
  /** A tapped notification (or the one that launched the app) about the job `conversionId`. */
  opened(conversionId: string): Promise<void>;
  /** A message about the job `conversionId` that arrived while the app is in front. */
  received(conversionId: string): Promise<void>;
}

let handler: ConversionMessageHandler | null = null;
let wired = false;

export const NotificationHelper = {
  /** Sets everything up; the launch message is handled once, here. */
  async setup(h: ConversionMessageHandler): Promise<void> {
    handler = h;
    const p = platform();
    try {
      await p.notifications.initialize({ onTap: (data) => log("LOCAL_NOTIFICATION_TAP ", data) });
      await NotificationHelper._requestPermission();
      const initial = await p.push.getInitialMessage();
      if (initial) void NotificationHelper._handleMessageClicked(initial);
      if (!wired) {
        wired = true;
        p.push.onMessageOpenedApp.subscribe((m) => void NotificationHelper._handleMessageClicked(m));
        p.push.onMessage.subscribe((m) => void NotificationHelper._handleMessage(m));
      }
      await p.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await p.push.subscribeToTopic("all");
    } catch (e) {
      logError("NOTIFICATION_SETUP", e);
    }
  },

  async _requestPermission(): Promise<void> {
    const n = platform().notifications;
    if ((await n.status()) === "denied") await n.request();
  },

  async _handleMessageClicked(message: PushMessage): Promise<void> {
    log("PUSH_OPENED ", message.data);
    const id = message.data.conversion_id;
    if (id && handler) await handler.opened(id).catch((e) => logError("PUSH_OPENED", e));
  },

  async _handleMessage(message: PushMessage): Promise<void> {
    log("PUSH_MESSAGE ", message.data, " ", message.notification?.title ?? "", " ", message.notification?.body ?? "");
    const id = message.data.conversion_id;
    if (id && handler) await handler.received(id).catch((e) => logError("PUSH_MESSAGE", e));
  },
};
