// The service's configuration as stored, and the forced-update rule it carries.
import { logError } from "../../utils/log.ts";
import { parseAppConfig, type AppConfig } from "./records.ts";

/** The stored configuration, or undefined when there is none or it does not decode (logged). */
export function readConfig(raw: string | undefined): AppConfig | undefined {
  if (raw === undefined) return undefined;
  try {
    return parseAppConfig(JSON.parse(raw));
  } catch (e) {
    logError("config", e);
    return undefined;
  }
}

function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`"${text}" is not a decimal integer`);
  return Number.parseInt(text.trim(), 10);
}

/**
 * Whether this build is older than the configuration's minimum version, both read as decimal
 * integers. Without a minimum, or with one that is not a number, nothing is forced.
 */
export function isBelowMinimumVersion(buildNumber: string, config: AppConfig | undefined): boolean {
  const min = config?.android_min_version;
  if (typeof min !== "string") return false;
  try {
    return parseDecimal(buildNumber) < parseDecimal(min);
  } catch (e) {
    logError("isForceUpdate", e);
    return false;
  }
}
