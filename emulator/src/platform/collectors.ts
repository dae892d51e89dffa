// Keeps what the app's analytics and crash reporter send, newest last, up to a bound.

export class Bounded<T> {
  private items: T[] = [];
  constructor(private readonly limit: number) {}

  add(...items: T[]): void {
    this.items.push(...items);
    // Drops the oldest entries from the front, however many one call added: with a limit of 500,
    // 498 held and 5 added, the first 3 go.
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  all(): T[] {
    // A copy, so a caller that sorts or keeps the result neither disturbs the buffer nor sees
    // later additions.
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown> | null;
  time: unknown;
  received_at: string;
  device_token: string | null;
}

export interface CrashReport {
  fatal: boolean;
  error: string;
  stack: string;
  received_at: string;
  [key: string]: unknown;
}

export class Collectors {
  readonly events = new Bounded<AnalyticsEvent>(5000);
  readonly crashes = new Bounded<CrashReport>(500);

  clear(): void {
    this.events.clear();
    this.crashes.clear();
  }
}
