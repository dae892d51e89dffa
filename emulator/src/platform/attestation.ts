// Development stand-in for the app-attestation service: issues tokens and tells whether a
// token it issued is still valid.
import { randomBytes } from "node:crypto";
import type { Store } from "../db.ts";
import type { Settings } from "../settings.ts";

export type TokenCheck = "valid" | "missing" | "unknown" | "expired";

export class Attestation {
  constructor(
    private readonly store: Store,
    private readonly settings: Settings,
  ) {}

  issue(now = Date.now()): { token: string; expires_at: number } {
    const token = randomBytes(32).toString("base64url");
    const expiresAt = now + this.settings.tokenLifetimeMs;
    // Expired tokens are worthless; keep the table small on long-lived data folders.
    this.store.purgeAttestations(now - 24 * 60 * 60 * 1000);
    this.store.insertAttestation(token, expiresAt);
    return { token, expires_at: expiresAt };
  }

  check(token: string | undefined, now = Date.now()): TokenCheck {
    if (!token) return "missing";
    const expiresAt = this.store.attestationExpiry(token);
    if (expiresAt === undefined) return "unknown";
    return expiresAt > now ? "valid" : "expired";
  }
}
