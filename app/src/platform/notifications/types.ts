// Notification permission and local (on-device) notifications.

/**
 * - "granted": notifications may be shown;
 * - "denied": not granted yet, but the system will still ask — the only status `request` can change;
 * - "permanentlyDenied": refused, and the system will not ask again (only the phone's settings can change it);
 * - "restricted": this platform or context cannot show notifications at all.
 *
 * On the web: Notification.permission "default" is "denied", "denied" is "permanentlyDenied"
 * (browsers never prompt again after a refusal), "granted" is "granted", and a browser
 * without the Notification API (or an insecure page) is "restricted".
 */
export type NotificationPermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** A notification shown by the app itself. */
export interface LocalNotification {
  title: string;
  body?: string;
  /** A notification with the same tag replaces an earlier one. */
  tag?: string;
  /** Handed to the tap callback. */
  data?: Record<string, string>;
}

export interface LocalNotificationsOptions {
  /** Called with the notification's `data` when the user taps one of the app's notifications. */
  onTap: (data: Record<string, string>) => void;
}

export interface NotificationsPlatform {
  /** The notification permission as it is now. Never rejects. */
  status(): Promise<NotificationPermissionStatus>;
  /**
   * Asks the user when the status is "denied" (the system shows its prompt) and gives the new status;
   * any other status is given back without a prompt. Never rejects.
   */
  request(): Promise<NotificationPermissionStatus>;
  /** Sets up local notifications; the latest `onTap` receives taps. Never rejects. */
  initialize(options: LocalNotificationsOptions): Promise<void>;
  /**
   * Shows a system notification; a tap on it brings the app to the front and calls `onTap`.
   * Throws `UnavailableError` when notifications can't be shown (permission not granted, or a
   * browser that only shows them from a service worker).
   */
  show(notification: LocalNotification): Promise<void>;
}
