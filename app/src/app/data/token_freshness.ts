// The attestation token sent with every request. A token the attestation service says has expired
// is replaced before it goes out: the service would refuse it with a 500, and a GET has only one
// retry to spend.
import { platform } from "../../platform/platform.ts";

/** A token this close to its end is treated as ended: it could expire on the way. */
const TRIP_MARGIN_MS = 5_000;

/** Whether the attestation service knows `token` to have expired (or to expire within the margin). */
export function isKnownExpired(token: string, now = Date.now()): boolean {
  const expiresAt = platform().attestation.expiresAt(token);
  return expiresAt !== null && now >= expiresAt - TRIP_MARGIN_MS;
}

let renewing: Promise<void> | null = null;

/** Runs `renew` once for any number of requests that find the token expired at the same time. */
export function renewOnce(renew: () => Promise<void>): Promise<void> {
  if (!renewing) {
    renewing = renew().finally(() => {
      renewing = null;
    });
  }
  return renewing;
}
