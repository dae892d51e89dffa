import type { AttestationActivateOptions, AttestationPlatform, AttestationTokenOptions } from "./types.ts";

/** Gives the tokens the test queues (or one fixed token), or fails as told. */
export class FakeAttestation implements AttestationPlatform {
  /** Every `getToken` call's options, in order. */
  readonly getTokenCalls: AttestationTokenOptions[] = [];
  activatedWith: AttestationActivateOptions | null = null;
  /** The answer of every later call unless `queue` has entries. */
  token: string | null;
  /** Known expiry times by token, as `expiresAt` reports them. */
  readonly expiries = new Map<string, number>();
  private readonly answers: Array<string | null | Error> = [];
  private failure: Error | null = null;

  constructor(token: string | null = "attestation-token-1") {
    this.token = token;
  }

  /** The next calls answer these, one each, before falling back to `token`. An Error entry rejects. */
  queue(...answers: Array<string | null | Error>): void {
    this.answers.push(...answers);
  }

  /** From now on `getToken` rejects with `error` (null: answer again). */
  fail(error: Error | null): void {
    this.failure = error;
  }

  async activate(options: AttestationActivateOptions): Promise<void> {
    this.activatedWith = { ...options };
  }

  expiresAt(token: string): number | null {
    return this.expiries.get(token) ?? null;
  }

  async getToken(options: AttestationTokenOptions = {}): Promise<string | null> {
    this.getTokenCalls.push({ ...options });
    if (!this.activatedWith) throw new Error("Attestation is not activated");
    if (this.failure) throw this.failure;
    if (this.answers.length > 0) {
      const next = this.answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    }
    return this.token;
  }
}
