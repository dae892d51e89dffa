import { Emitter } from "../types.ts";
import type { ConnectionType, ConnectivityPlatform } from "./types.ts";

/** Connectivity under the test's control: every `set…` call is one change event. */
export class FakeConnectivity implements ConnectivityPlatform {
  private readonly emitter = new Emitter<ConnectionType>();
  readonly changes = this.emitter;
  /** How many times `current` was asked. */
  currentCalls = 0;
  private type: ConnectionType;
  private lastNetwork: ConnectionType;
  private failure: Error | null = null;

  constructor(initial: ConnectionType = "wifi") {
    this.type = initial;
    this.lastNetwork = initial === "none" ? "wifi" : initial;
  }

  /** Switches to `type` and emits a change (unless `emit` is false: a change the app never heard of). */
  setType(type: ConnectionType, options: { emit?: boolean } = {}): void {
    this.type = type;
    if (type !== "none") this.lastNetwork = type;
    if (options.emit !== false) this.emitter.emit(type);
  }

  /** Offline is "none"; online is the last network used (Wi-Fi at first). Emits a change unless `emit` is false. */
  setOnline(online: boolean, options: { emit?: boolean } = {}): void {
    this.setType(online ? this.lastNetwork : "none", options);
  }

  /** Emits a change event without changing the connection (platforms do that). */
  emitChange(): void {
    this.emitter.emit(this.type);
  }

  /** From now on `current` rejects with `error` (null: answer again). */
  failCurrent(error: Error | null): void {
    this.failure = error;
  }

  async current(): Promise<ConnectionType> {
    this.currentCalls++;
    if (this.failure) throw this.failure;
    return this.type;
  }
}
