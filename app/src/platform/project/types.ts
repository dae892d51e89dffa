// The platform project: the one set of identifiers that the crash reporter, analytics,
// push messaging and attestation services all hang off.

/** The project's identifiers, all build settings. */
export interface ProjectOptions {
  /** The project's identifier. */
  projectId: string;
  /** This app's identifier within the project. */
  appId: string;
  /** The push-messaging sender identifier. */
  senderId: string;
  /** The project's API key (identifies the project; it is not a secret, but it is never logged). */
  apiKey: string;
  /** The project's storage bucket. */
  storageBucket: string;
}

export interface ProjectPlatform {
  /**
   * Sets the project up; the services that hang off it can be used from then on.
   * A second call replaces the identifiers. Never throws for well-formed options;
   * throws an `Error` when one of them is empty.
   */
  initialize(options: ProjectOptions): Promise<void>;
  /** The identifiers given to `initialize`, or null before it ran. */
  current(): ProjectOptions | null;
}
