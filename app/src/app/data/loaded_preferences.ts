// The platform's key-value store read once into memory. Values are read once at start and kept in
// memory; writes go through to the platform store in the order they were made.
import type { PreferencesPlatform } from "../../platform/preferences/types.ts";
import { logError } from "../../utils/log.ts";

/** The loaded store: reads are immediate, writes land in the platform store in order. */
export class LoadedPreferences {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesPlatform,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: PreferencesPlatform): Promise<LoadedPreferences> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const v = await store.get(key);
      if (v !== null) values.set(key, v);
    }
    return new LoadedPreferences(store, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.store.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.store.remove(key));
  }

  /**
   * Writes `change` of what the platform store holds for `key` at the time of writing, not of what
   * this window loaded: another window of the app may have written since. Memory takes the result.
   */
  update(key: string, change: (stored: string | null) => string): Promise<string> {
    let written = "";
    const done = this.enqueue(async () => {
      written = change(await this.store.get(key));
      this.values.set(key, written);
      await this.store.set(key, written);
    });
    return done.then(() => written);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    // A failed write is not retried; memory keeps the value for the rest of the run.
    const next = this.writes.then(write);
    this.writes = next.catch((e) => logError("PREFERENCES", e));
    return next;
  }
}
