import { settings } from "../settings.ts";
import type { ProjectPlatform } from "../project/types.ts";
import { endpoint, isRecord, postJson } from "../project/http.ts";
import type { AttestationActivateOptions, AttestationPlatform, AttestationTokenOptions } from "./types.ts";

export interface WebAttestationOptions {
  /** The project whose app id the tokens are issued for. */
  project: ProjectPlatform;
  /** Where the attestation stand-in runs; the build setting unless given. */
  origin?: string;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
}

interface CachedToken {
  token: string;
  /** Epoch ms after which the token is not reused. */
  refreshAt: number;
  /** Epoch ms at which the service stops accepting it. */
  expiresAt: number;
}

// A token is renewed a while before it expires so that a request never leaves with a token
// that dies on the way: five minutes early, or a quarter of its lifetime for short-lived ones.
const MAX_EARLY_REFRESH_MS = 5 * 60_000;

/** The development stand-in: tokens come from the local service's attestation endpoint. */
export class WebAttestation implements AttestationPlatform {
  private readonly project: ProjectPlatform;
  private readonly origin: string;
  private readonly now: () => number;
  private active = false;
  private cached: CachedToken | null = null;
  private inFlight: Promise<string | null> | null = null;
  // Bumped by every fetch, so a slow older answer can't overwrite a newer token.
  private generation = 0;

  constructor(options: WebAttestationOptions) {
    this.project = options.project;
    this.origin = options.origin ?? settings.platformOrigin;
    this.now = options.now ?? Date.now;
  }

  async activate(options: AttestationActivateOptions): Promise<void> {
    if (!this.project.current())
      throw new Error("Attestation needs the platform project to be initialised first");
    if (options.provider !== "playIntegrity")
      throw new Error(`Unknown attestation provider "${String(options.provider)}"`);
    this.active = true;
  }

  async getToken(options: AttestationTokenOptions = {}): Promise<string | null> {
    if (!this.active) throw new Error("Attestation is not activated");
    if (!options.forceRefresh) {
      if (this.cached && this.now() < this.cached.refreshAt) return this.cached.token;
      if (this.inFlight) return this.inFlight;
    }
    const request = this.fetchToken();
    this.inFlight = request;
    const clear = () => {
      if (this.inFlight === request) this.inFlight = null;
    };
    request.then(clear, clear);
    return request;
  }

  expiresAt(token: string): number | null {
    return this.cached?.token === token ? this.cached.expiresAt : null;
  }

  private async fetchToken(): Promise<string | null> {
    const generation = ++this.generation;
    const appId = this.project.current()?.appId;
    if (!appId) throw new Error("Attestation needs the platform project to be initialised first");
    const requestedAt = this.now();
    const { body } = await postJson(
      endpoint(this.origin, "/_platform/attestation/token"),
      { app_id: appId },
      {
        service: "Attestation service",
      },
    );
    const token = isRecord(body) && typeof body.token === "string" && body.token !== "" ? body.token : null;
    const expiresAt = isRecord(body) && typeof body.expires_at === "number" ? body.expires_at : NaN;
    if (generation === this.generation) {
      this.cached =
        token && Number.isFinite(expiresAt)
          ? {
              token,
              refreshAt: expiresAt - Math.min(MAX_EARLY_REFRESH_MS, (expiresAt - requestedAt) / 4),
              expiresAt,
            }
          : null;
    }
    return token;
  }
}
