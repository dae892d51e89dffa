import { UnavailableError } from "../types.ts";
import type {
  LocalNotification,
  LocalNotificationsOptions,
  NotificationPermissionStatus,
  NotificationsPlatform,
} from "./types.ts";

/** The Notification API's permission in our terms (see `NotificationPermissionStatus`). */
function webPermissionStatus(): NotificationPermissionStatus {
  if (typeof Notification === "undefined" || (typeof isSecureContext === "boolean" && !isSecureContext)) {
    return "restricted";
  }
  switch (Notification.permission) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

export interface SystemNotification {
  title: string;
  body?: string;
  tag?: string;
  /** Runs after the window was focused and the notification closed. */
  onClick: () => void;
}

/**
 * Shows a page notification. Throws `UnavailableError` when it can't: no permission, or a browser
 * (Chrome on Android) whose Notification constructor only works inside a service worker.
 */
export function showSystemNotification(n: SystemNotification): void {
  if (webPermissionStatus() !== "granted") {
    throw new UnavailableError("notifications", "Notifications are not allowed");
  }
  let shown: Notification;
  try {
    shown = new Notification(n.title, { body: n.body, tag: n.tag });
  } catch (e) {
    throw new UnavailableError("notifications", `This browser can't show notifications here (${String(e)})`);
  }
  shown.onclick = (event) => {
    event.preventDefault();
    try {
      window.focus();
    } catch {
      // Focusing is a courtesy; the tap still counts.
    }
    shown.close();
    n.onClick();
  };
}

export class WebNotifications implements NotificationsPlatform {
  private onTap: ((data: Record<string, string>) => void) | null = null;

  async status(): Promise<NotificationPermissionStatus> {
    return webPermissionStatus();
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (webPermissionStatus() !== "denied") return webPermissionStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // Old callback-only implementations or a refused prompt: the status below says what happened.
    }
    return webPermissionStatus();
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    const data = { ...notification.data };
    showSystemNotification({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      onClick: () => this.onTap?.(data),
    });
  }
}
