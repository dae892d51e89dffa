// App lifecycle: the app coming to the foreground, leaving it, and going away.
import type { Listenable } from "../types.ts";

/**
 * - "resumed": visible and in front again;
 * - "inactive", "hidden", "paused": leaving the foreground, always in this order;
 * - "detached": the page or process is going away (it may come back from the browser's cache with "resumed").
 */
export type LifecycleEvent = "resumed" | "inactive" | "paused" | "hidden" | "detached";

export interface LifecyclePlatform {
  /** Every lifecycle event from now on. Never fails. */
  readonly events: Listenable<LifecycleEvent>;
}
