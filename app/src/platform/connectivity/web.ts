import { Emitter, type Listenable, type Unsubscribe } from "../types.ts";
import type { ConnectionType, ConnectivityPlatform } from "./types.ts";

// The Network Information API: only some browsers have it, and only mobile ones fill `type`.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Maps a Network Information `type` to ours; unknown or missing types are "other". */
export function connectionTypeOf(type: string | undefined): ConnectionType {
  switch (type) {
    case "none":
      return "none";
    case "wifi":
      return "wifi";
    case "ethernet":
      return "ethernet";
    case "cellular":
    case "wimax":
      return "mobile";
    default:
      return "other";
  }
}

/** navigator.onLine decides offline; the Network Information API, where present, names the network. */
export class WebConnectivity implements ConnectivityPlatform {
  private readonly emitter = new Emitter<ConnectionType>();
  private detach: (() => void) | null = null;

  readonly changes: Listenable<ConnectionType> = {
    subscribe: (listener) => {
      const unsubscribe = this.emitter.subscribe(listener);
      this.attach();
      let done = false;
      const stop: Unsubscribe = () => {
        if (done) return;
        done = true;
        unsubscribe();
        if (this.emitter.size === 0) this.release();
      };
      return stop;
    },
  };

  async current(): Promise<ConnectionType> {
    return this.now();
  }

  private now(): ConnectionType {
    if (!navigator.onLine) return "none";
    return connectionTypeOf(networkInformation()?.type);
  }

  // Browser listeners exist only while someone listens, so an idle instance holds nothing.
  private attach(): void {
    if (this.detach) return;
    const onChange = () => this.emitter.emit(this.now());
    const connection = networkInformation();
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    connection?.addEventListener("change", onChange);
    this.detach = () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
      connection?.removeEventListener("change", onChange);
    };
  }

  private release(): void {
    this.detach?.();
    this.detach = null;
  }
}
