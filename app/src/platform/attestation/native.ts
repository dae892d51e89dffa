// Attestation on Android with the platform project configured: Firebase App Check with Play
// Integrity (the provider is chosen in the Android project). Without it, the local service's tokens.
import { FirebaseAppCheck } from "../project/firebase_plugins.ts";
import type { AttestationActivateOptions, AttestationPlatform, AttestationTokenOptions } from "./types.ts";

export class FirebaseAttestation implements AttestationPlatform {
  private active = false;
  private last: { token: string; expiresAt: number } | null = null;

  async activate(_options: AttestationActivateOptions): Promise<void> {
    await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
    this.active = true;
  }

  async getToken(options: AttestationTokenOptions = {}): Promise<string | null> {
    if (!this.active) throw new Error("Attestation has not been activated");
    try {
      const { token, expireTimeMillis } = await FirebaseAppCheck.getToken({
        forceRefresh: options.forceRefresh === true,
      });
      this.last =
        token && typeof expireTimeMillis === "number" ? { token, expiresAt: expireTimeMillis } : null;
      return token || null;
    } catch {
      // The plugin's message may quote the failed exchange; ours says only what failed.
      throw new Error("The attestation service gave no token");
    }
  }

  expiresAt(token: string): number | null {
    return this.last?.token === token ? this.last.expiresAt : null;
  }
}
