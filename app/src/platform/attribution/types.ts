// Install attribution: started once at launch; the app sends it no events of its own.

export interface AttributionStartOptions {
  /** The developer key (a build setting); never logged. */
  devKey: string;
  /** Whether the service writes its own diagnostic lines. */
  verbose: boolean;
}

export interface AttributionPlatform {
  /** Starts the service. A second call does nothing. Never rejects: attribution must not hold up start-up. */
  start(options: AttributionStartOptions): Promise<void>;
}
