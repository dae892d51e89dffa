import type { PreferencesPlatform } from "./types.ts";

export type PreferenceWrite = { op: "set"; key: string; value: string } | { op: "remove"; key: string };

/** An in-memory store that records every write and can be told to refuse writes. */
export class FakePreferences implements PreferencesPlatform {
  /** Every `set` and `remove`, in call order (refused writes included). */
  readonly writes: PreferenceWrite[] = [];
  private readonly values = new Map<string, string>();
  private writeError: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** From now on `set` and `remove` reject with `error` (null: accept writes again). */
  failWrites(error: Error | null): void {
    this.writeError = error;
  }

  /** The stored values, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push({ op: "set", key, value });
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push({ op: "remove", key });
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
