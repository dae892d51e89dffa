import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningEmulator } from "./index.ts";
import { startForTest } from "./testing.ts";

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startForTest({});
});
afterAll(() => emulator.close());

/** The configuration's about-page link, as answered to a request with this Host header. */
function aboutUrl(method: "GET" | "PUT", host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const body = method === "PUT" ? "{}" : undefined;
    const req = request(
      `${emulator.origin}/_emulator/config`,
      { method, headers: { host, ...(body ? { "content-type": "application/json" } : {}) } },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => resolve((JSON.parse(text) as { about_us_url: string }).about_us_url));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("addresses in answers", () => {
  // The Android emulator reaches this machine's loopback as 10.0.2.2; a phone on USB through
  // `adb reverse`, on whatever port it forwards.
  it.each([
    ["10.0.2.2:8787", "http://10.0.2.2:8787"],
    ["127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["localhost:8787", "http://localhost:8787"],
  ])("name the host the client used, %s", async (host, origin) => {
    expect(await aboutUrl("GET", host)).toBe(`${origin}/pages/about-us`);
    // A request with a body is answered after the body is read, still for the same host.
    expect(await aboutUrl("PUT", host)).toBe(`${origin}/pages/about-us`);
  });

  it.each(["api.example.com", "10.0.2.3:8787", "127.0.0.1:8787/evil", "[::1]x"])(
    "fall back to the service's own address for any other Host, %s",
    async (host) => {
      expect(await aboutUrl("GET", host)).toBe(`${emulator.origin}/pages/about-us`);
    },
  );
});
