// Run-time settings that tests and the developer can change through the control API.

export interface SettingsValues {
  /** How long a submitted job waits before the worker takes it, in milliseconds. */
  delayMs: number;
  /** How long an attestation token stays valid, in milliseconds. */
  tokenLifetimeMs: number;
}

export const DEFAULT_DELAY_MS = 3000;
export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export class Settings implements SettingsValues {
  delayMs: number;
  tokenLifetimeMs: number;

  constructor(private readonly initial: SettingsValues) {
    this.delayMs = initial.delayMs;
    this.tokenLifetimeMs = initial.tokenLifetimeMs;
  }

  reset(): void {
    this.delayMs = this.initial.delayMs;
    this.tokenLifetimeMs = this.initial.tokenLifetimeMs;
  }

  toJSON(): { delay_ms: number; token_lifetime_ms: number } {
    return { delay_ms: this.delayMs, token_lifetime_ms: this.tokenLifetimeMs };
  }
}
