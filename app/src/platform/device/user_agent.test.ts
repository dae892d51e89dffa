/*
 * Feeds sample User-Agent strings to the parser and compares the model, OS name and version, down
 * to the empty string.
 */
import { describe, expect, it } from "vitest";
import { parseUserAgent } from "./user_agent.ts";

/**
 * Has parentheses of its own, which the parser ignores because it reads only the first group.
 */
const CHROME = "AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";

describe("parseUserAgent", () => {
  // In the LG-L160L row the locale "ko-kr" is skipped as no model and " Build/IML74K" is cut off.
  // A lone "K" yields "Android 10" instead.
  it.each([
    [`Mozilla/5.0 (Linux; Android 14; Pixel 7) ${CHROME}`, "Pixel 7", "Android", "14"],
    [
      `Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) ${CHROME}`,
      "SM-S918B",
      "Android",
      "13",
    ],
    [
      `Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) ${CHROME}`,
      "LG-L160L",
      "Android",
      "4.0.3",
    ],
    [`Mozilla/5.0 (Linux; Android 10; K) ${CHROME}`, "Android 10", "Android", "10"],
    [`Mozilla/5.0 (X11; Linux x86_64) ${CHROME}`, "Linux x86_64", "Linux", ""],
    [`Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME}`, "Windows NT 10.0", "Windows", "10.0"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", "Macintosh", "macOS", "10.15.7"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15", "iPhone", "iOS", "17.4"],
    ["", "Unknown device", "", ""],
  ])("%s", (ua, model, osName, osVersion) => {
    expect(parseUserAgent(ua)).toEqual({ model, osName, osVersion });
  });
});
