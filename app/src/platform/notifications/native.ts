// Notification permission (POST_NOTIFICATIONS on Android 13+) and local notifications through
// @capacitor/local-notifications, with the launcher icon as the small icon.
import type { PermissionState } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { UnavailableError } from "../types.ts";
import type { SystemNotification } from "./web.ts";
import type {
  LocalNotification,
  LocalNotificationsOptions,
  NotificationPermissionStatus,
  NotificationsPlatform,
} from "./types.ts";

/** Capacitor's "denied" means Android will not prompt again; "prompt" states still can. */
function statusOfPermission(state: PermissionState): NotificationPermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

export class NativeNotifications implements NotificationsPlatform {
  private onTap: ((data: Record<string, string>) => void) | null = null;
  private listening = false;
  private nextId = 1;
  /** What a tap on each shown system notification does. */
  private readonly clicks = new Map<number, () => void>();

  async status(): Promise<NotificationPermissionStatus> {
    try {
      return statusOfPermission((await LocalNotifications.checkPermissions()).display);
    } catch {
      return "restricted";
    }
  }

  async request(): Promise<NotificationPermissionStatus> {
    const now = await this.status();
    if (now !== "denied") return now;
    try {
      return statusOfPermission((await LocalNotifications.requestPermissions()).display);
    } catch {
      return this.status();
    }
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.onTap = options.onTap;
    await this.listen();
  }

  /**
   * Shows a notification whose tap runs `onClick` (a push message that arrived while the app was
   * in the background). Throws `UnavailableError` without the permission.
   */
  async showSystem(n: SystemNotification): Promise<void> {
    await this.listen();
    const id = await this.post({ title: n.title, body: n.body, data: n.tag ? { tag: n.tag } : undefined });
    this.clicks.set(id, n.onClick);
  }

  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const click = this.clicks.get(action.notification.id);
      if (click) {
        this.clicks.delete(action.notification.id);
        click();
        return;
      }
      const extra: unknown = action.notification.extra;
      const data: Record<string, string> = {};
      if (extra && typeof extra === "object") {
        for (const [k, v] of Object.entries(extra)) if (typeof v === "string") data[k] = v;
      }
      this.onTap?.(data);
    }).catch(() => undefined);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.post(notification);
  }

  private async post(notification: LocalNotification): Promise<number> {
    if ((await this.status()) !== "granted") {
      throw new UnavailableError("notifications", "Notifications are not allowed");
    }
    const id = this.nextId++;
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: notification.title,
          body: notification.body ?? "",
          extra: { ...notification.data },
        },
      ],
    });
    return id;
  }
}
