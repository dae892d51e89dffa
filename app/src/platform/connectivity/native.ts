/*
 * Answers connectivity queries and change events through one status mapping, so both use the same
 * names. Subscribers share a single plugin listener, added with the first subscription and removed
 * with the last.
 */
import { Network, type ConnectionStatus } from "@capacitor/network";
import { Emitter, type Listenable } from "../types.ts";
import type { ConnectionType, ConnectivityPlatform } from "./types.ts";

function connectionTypeOfStatus(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** Android's connectivity service through @capacitor/network; listened to only while someone listens. */
export class NativeConnectivity implements ConnectivityPlatform {
  private readonly emitter = new Emitter<ConnectionType>();
  private listening: Promise<{ remove: () => Promise<void> }> | null = null;

  readonly changes: Listenable<ConnectionType> = {
    subscribe: (listener) => {
      const unsubscribe = this.emitter.subscribe(listener);
      this.listening ??= Network.addListener("networkStatusChange", (s) =>
        this.emitter.emit(connectionTypeOfStatus(s)),
      );
      // Makes a second call of the same unsubscribe function harmless.
      let done = false;
      return () => {
        if (done) return;
        done = true;
        unsubscribe();
        if (this.emitter.size === 0 && this.listening) {
          const handle = this.listening;
          // Cleared before the removal finishes, so a subscriber arriving meanwhile registers a
          // new listener instead of joining the one being removed. The handle is a promise because
          // registration is asynchronous, so removal waits for it.
          this.listening = null;
          void handle.then((h) => h.remove());
        }
      };
    },
  };

  async current(): Promise<ConnectionType> {
    return connectionTypeOfStatus(await Network.getStatus());
  }
}
