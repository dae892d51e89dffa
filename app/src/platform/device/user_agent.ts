// Device details out of a User-Agent string, for browsers without User-Agent Client Hints.

export interface UserAgentDevice {
  model: string;
  osName: string;
  osVersion: string;
}

// Tokens in the Android part of a UA that are not the model: security level, locale, WebView marker.
const NOT_A_MODEL = /^(U|I|N|wv|Mobile|Tablet|[a-z]{2}(?:[-_][a-zA-Z]{2,4})?)$/;

/** The model, OS name and OS version of a User-Agent string. */
export function parseUserAgent(ua: string): UserAgentDevice {
  const group = /\(([^)]*)\)/.exec(ua)?.[1] ?? "";
  const parts = group
    .split(";")
    .map((p) => p.trim())
    .filter(Boolean);

  const androidAt = parts.findIndex((p) => /^Android\b/.test(p));
  if (androidAt >= 0) {
    const osVersion = /^Android\s*([\d.]*)/.exec(parts[androidAt])?.[1] ?? "";
    const candidate = parts
      .slice(androidAt + 1)
      .map((p) => p.replace(/\s*Build\/.*$/, "").trim())
      .find((p) => p !== "" && !NOT_A_MODEL.test(p));
    // Reduced UAs replace the model with a lone "K"; a name like "Android 14" says more than that.
    const model = candidate && candidate !== "K" ? candidate : osVersion ? `Android ${osVersion}` : "Android";
    return { model, osName: "Android", osVersion };
  }

  const first = parts[0] ?? "";
  if (/^(iPhone|iPad|iPod)$/.test(first)) {
    const v = /OS (\d+(?:_\d+)*)/.exec(group)?.[1]?.replace(/_/g, ".") ?? "";
    return { model: first, osName: "iOS", osVersion: v };
  }
  if (first === "X11" || /^Linux\b/.test(first)) {
    const linux = parts.find((p) => /^Linux\b/.test(p)) ?? (parts[1] || "Linux");
    return { model: linux, osName: /^Linux\b/.test(linux) ? "Linux" : linux.split(" ")[0], osVersion: "" };
  }
  if (/^Windows\b/.test(first)) {
    const v = /Windows NT ([\d.]+)/.exec(first)?.[1] ?? "";
    return { model: first, osName: "Windows", osVersion: v };
  }
  if (first === "Macintosh") {
    const v = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(group)?.[1]?.replace(/_/g, ".") ?? "";
    return { model: "Macintosh", osName: "macOS", osVersion: v };
  }
  if (first === "CrOS" || /^CrOS\b/.test(first)) {
    return { model: "Chromebook", osName: "ChromeOS", osVersion: "" };
  }
  return { model: first || "Unknown device", osName: "", osVersion: "" };
}
