import { UnavailableError } from "../types.ts";
import type {
  LocalNotification,
  LocalNotificationsOptions,
  NotificationPermissionStatus,
  NotificationsPlatform,
} from "./types.ts";

/**
 * The permission behaves like a phone's: `request` on "denied" shows a prompt whose answer
 * the test chose with `answerPrompt` (refusing keeps "denied" unless told otherwise).
 */
export class FakeNotifications implements NotificationsPlatform {
  permission: NotificationPermissionStatus;
  /** How many system prompts were shown. */
  prompts = 0;
  /** The notifications shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** How many times `initialize` ran. */
  initializeCalls = 0;
  private promptAnswer: NotificationPermissionStatus = "granted";
  private onTap: ((data: Record<string, string>) => void) | null = null;

  constructor(permission: NotificationPermissionStatus = "denied") {
    this.permission = permission;
  }

  /** What the user answers at the next prompts. */
  answerPrompt(answer: NotificationPermissionStatus): void {
    this.promptAnswer = answer;
  }

  /** Taps the shown notification at `index` (default: the latest). */
  tap(index = this.shown.length - 1): void {
    const n = this.shown[index];
    if (!n) throw new Error(`No notification #${index} was shown`);
    this.onTap?.({ ...n.data });
  }

  async status(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (this.permission === "denied") {
      this.prompts++;
      this.permission = this.promptAnswer;
    }
    return this.permission;
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.initializeCalls++;
    this.onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.permission !== "granted")
      throw new UnavailableError("notifications", "Notifications are not allowed");
    this.shown.push({ ...notification, data: { ...notification.data } });
  }
}
