// Connectivity: which kind of network the device is on. Only "none" means offline;
// nothing here tries to reach a server.
import type { Listenable } from "../types.ts";

/** The kind of connection the platform reports; "other" covers any network it can't name. */
export type ConnectionType = "none" | "wifi" | "ethernet" | "mobile" | "vpn" | "other";

export interface ConnectivityPlatform {
  /** The connection right now. Rejects only when the platform cannot tell (callers then keep their last answer). */
  current(): Promise<ConnectionType>;
  /** The connection after each change the platform notices; several events in a row may carry the same value. */
  readonly changes: Listenable<ConnectionType>;
}
