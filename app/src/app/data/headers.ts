// What every request carries: the attestation token (fetched when missing, refreshed on demand)
// and the app's header set with the device's push token.
import { platform } from "../../platform/platform.ts";
import { logEvent } from "../../utils/analytics.ts";
import { logError, registerSecret } from "../../utils/log.ts";
import { shareValueProvider } from "./shared_data.ts";
import { isKnownExpired, renewOnce } from "./token_freshness.ts";

/**
 * Stores the current attestation token. The retry after a 500 asks for a fresh one: the
 * attestation SDK would otherwise hand back the very token the service just refused.
 */
export async function getToken(options: { forceRefresh?: boolean } = {}): Promise<void> {
  try {
    const token = await platform().attestation.getToken({ forceRefresh: options.forceRefresh ?? false });
    if (!token) {
      logEvent("token_null");
      return;
    }
    await shareValueProvider.setToken(token);
  } catch (e) {
    logError("TOKEN_ERROR", e);
    logEvent("token_null", { params: { message: e instanceof Error ? e.message : String(e) } });
  }
}

export async function devicePushToken(): Promise<string | null> {
  const token = await platform().push.getToken();
  registerSecret(token);
  return token;
}

export async function getHeaders(
  options: { contentType?: string | null } = {},
): Promise<Record<string, string>> {
  const contentType = options.contentType === undefined ? "application/json" : options.contentType;
  const stored = shareValueProvider.getToken();
  if (!stored) await getToken();
  else if (isKnownExpired(stored)) await renewOnce(() => getToken({ forceRefresh: true }));
  const deviceToken = await devicePushToken();
  const headers: Record<string, string> = {
    "x-app-name": "tamsi",
    "x-app-os": "android",
    "x-app-build-version": shareValueProvider.packageInfo.buildNumber,
    "x-firebase-appcheck": shareValueProvider.getToken() ?? "",
    "x-device-token": deviceToken ?? "",
  };
  if (contentType !== null) headers["Content-Type"] = contentType;
  return headers;
}
