// App attestation: a short-lived token proving that requests come from this app.
// The token is a credential: it is never logged, shown or put in a URL.

/** Which attestation provider backs the tokens; the app uses the platform's integrity provider. */
type AttestationProvider = "playIntegrity";

export interface AttestationActivateOptions {
  provider: AttestationProvider;
}

export interface AttestationTokenOptions {
  /** Fetch a new token even when the cached one is still good. */
  forceRefresh?: boolean;
}

export interface AttestationPlatform {
  /** Turns the service on; `getToken` works from then on. Rejects only when the platform project is not initialised. */
  activate(options: AttestationActivateOptions): Promise<void>;
  /**
   * The current token. A cached token is reused until shortly before it expires; `forceRefresh`
   * always asks the service. Resolves null when the service answers without a token.
   * Rejects with an `Error` (whose message never contains a token) when the service can't be
   * reached, answers with an error status, or `activate` has not run.
   */
  getToken(options?: AttestationTokenOptions): Promise<string | null>;
  /**
   * When `token` stops being accepted, in epoch milliseconds, if this service handed it out and
   * knows; null for a token it does not know (one stored by an earlier run, for instance).
   */
  expiresAt(token: string): number | null;
}
