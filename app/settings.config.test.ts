// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildCsp, resolveSettings } from "./settings.config.ts";

// Checks how resolveSettings accepts or rejects service origins and how buildCsp turns the
// accepted ones into a policy. Each test passes a plain object as the environment, so results do
// not depend on the machine's own variables.
describe("service origins", () => {
  // [environment, accepted?] — 10.0.2.2 is the Android emulator's name for this machine.
  const cases: [Record<string, string>, boolean][] = [
    [{ VITE_SERVICE_ORIGIN: "https://api.example.com" }, true],
    [{ VITE_SERVICE_ORIGIN: "http://127.0.0.1:9000" }, true],
    [{ VITE_SERVICE_ORIGIN: "http://api.example.com" }, false],
    [{ VITE_SERVICE_ORIGIN: "http://10.0.2.2:8787" }, false],
    [{ VITE_PLATFORM_ORIGIN: "http://10.0.2.2:8787" }, false],
    [{ VITE_SERVICE_ORIGIN: "http://10.0.2.2:8787", TAMSI_ANDROID_DEBUG: "1" }, true],
    [{ VITE_PLATFORM_ORIGIN: "http://10.0.2.2:8787", TAMSI_ANDROID_DEBUG: "1" }, true],
    [{ VITE_SERVICE_ORIGIN: "http://10.0.2.3:8787", TAMSI_ANDROID_DEBUG: "1" }, false],
    [{ VITE_SERVICE_ORIGIN: "http://192.168.1.5:8787", TAMSI_ANDROID_DEBUG: "1" }, false],
    [{ VITE_SERVICE_ORIGIN: "http://10.0.2.2:8787", TAMSI_ANDROID_DEBUG: "0" }, false],
  ];
  // The pattern matches only the protocol error, so a value that failed to parse as a URL would
  // not pass as a rejection.
  it.each(cases)("%j → accepted %s", (env, accepted) => {
    const resolve = () => resolveSettings(env);
    if (accepted) expect(resolve).not.toThrow();
    else expect(resolve).toThrow(/must use https/);
  });

  it("an Android debug build points at the local service through the emulator's host alias", () => {
    // With neither origin set, both fall back to the local service: the flag picks the host,
    // EMULATOR_PORT the port, 8787 when absent.
    const s = resolveSettings({ TAMSI_ANDROID_DEBUG: "1", EMULATOR_PORT: "9100" });
    expect([s.serviceOrigin, s.platformOrigin]).toEqual(["http://10.0.2.2:9100", "http://10.0.2.2:9100"]);
    expect(resolveSettings({}).serviceOrigin).toBe("http://127.0.0.1:8787");
  });

  it("the policy lets the app reach an http origin it was built for, and no other", () => {
    // The explicit empty list keeps the default argument from reading wavesurfer's package. Both
    // origins are equal here, so the policy names that origin once.
    const csp = buildCsp(resolveSettings({ TAMSI_ANDROID_DEBUG: "1" }), []);
    const connect = csp.split("; ").find((d) => d.startsWith("connect-src "));
    expect(connect).toBe("connect-src 'self' https: http://10.0.2.2:8787");
    const release = buildCsp(resolveSettings({ VITE_SERVICE_ORIGIN: "https://api.example.com" }), []);
    expect(release).not.toContain("10.0.2.2");
  });
});
