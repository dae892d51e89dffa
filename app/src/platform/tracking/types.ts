// Tracking authorisation: the system prompt some platforms require before cross-app tracking.

/** "notSupported": this platform has no such permission (the web and Android). */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

export interface TrackingPlatform {
  /** Asks for the authorisation where the platform has one and gives the answer. Never rejects. */
  requestAuthorization(): Promise<TrackingStatus>;
}
