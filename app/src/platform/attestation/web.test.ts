/*
 * Checks the life of an attestation token against a local server that numbers the tokens it
 * issues, so a token's name tells which request produced it. The server and the `WebAttestation`
 * under test read the same hand-moved `clock`, which makes expiry exact without waiting.
 * `attestation` does the required set-up in order: the project is initialised, then the service
 * activated. The last test leaves that set-up out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebProject } from "../project/web.ts";
import { deadOrigin, json, startTestServer, type TestServer } from "../project/test_server.ts";
import { WebAttestation } from "./web.ts";

const PROJECT = { projectId: "p", appId: "1:2:web:tamsi", senderId: "2", apiKey: "k", storageBucket: "b" };

describe("WebAttestation", () => {
  let server: TestServer;
  let clock = 1_000_000;
  let issued = 0;

  beforeEach(async () => {
    clock = 1_000_000;
    issued = 0;
    // Tokens live ten minutes from the (fake) moment they are issued.
    server = await startTestServer((_req, res) =>
      json(res, 200, { token: `tok-${++issued}`, expires_at: clock + 600_000 }),
    );
  });
  afterEach(() => server.close());

  async function attestation(origin = server.origin): Promise<WebAttestation> {
    const project = new WebProject();
    await project.initialize(PROJECT);
    const a = new WebAttestation({ project, origin, now: () => clock });
    await a.activate({ provider: "playIntegrity" });
    return a;
  }

  it("reuses the token until shortly before it expires, and forceRefresh always fetches", async () => {
    const a = await attestation();
    // Two calls made before any answer must share one request; a second request would have
    // produced tok-2.
    const [first, concurrent] = await Promise.all([a.getToken(), a.getToken()]);
    expect([first, concurrent]).toEqual(["tok-1", "tok-1"]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: "POST", url: "/_platform/attestation/token" });
    expect(JSON.parse(server.requests[0].body)).toEqual({ app_id: PROJECT.appId });

    // Now 1,240,000, with 360 s of tok-1's 600 s left, so the cached token still serves.
    clock += 240_000;
    expect(await a.getToken()).toBe("tok-1");
    expect(a.expiresAt("tok-1")).toBe(1_000_000 + 600_000);
    expect(await a.getToken({ forceRefresh: true })).toBe("tok-2");
    // Only the token it holds has a known end; one from an earlier run or a replaced one has none.
    expect([a.expiresAt("tok-1"), a.expiresAt("stored-by-an-earlier-run")]).toEqual([null, null]);
    // tok-2 was issued at the moved clock, so its end is 1,840,000.
    expect(a.expiresAt("tok-2")).toBe(1_240_000 + 600_000);
    expect(server.requests).toHaveLength(2);

    // tok-2 lives 600 s; a quarter of its life before the end (at most five minutes) it is renewed.
    clock += 449_000;
    // At 1,689,000 there are 151 s left, just more than the quarter of 150 s, so tok-2 is kept.
    expect(await a.getToken()).toBe("tok-2");
    // Two seconds later 149 s are left, inside the renewal margin, and a plain call fetches tok-3.
    clock += 2_000;
    expect(await a.getToken()).toBe("tok-3");
  });

  it("throws on an error status or no connection, without the token in the message; no token is null", async () => {
    const a = await attestation();
    expect(await a.getToken()).toBe("tok-1");
    // The error body quotes the token on purpose: a message that copied the body would fail the
    // check below.
    server.handle((_req, res) => json(res, 500, { detail: "tok-1 rejected" }));
    // The clock has not moved, so without `forceRefresh` the cached tok-1 would answer and the 500
    // would never be seen.
    const failure = await a.getToken({ forceRefresh: true }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/answered 500/);
    expect((failure as Error).message).not.toMatch(/tok-/);

    server.handle((_req, res) => json(res, 200, {}));
    // An answer without a token gives null, not the earlier tok-1.
    expect(await a.getToken({ forceRefresh: true })).toBeNull();

    // A fresh instance holds no token to fall back on, and its activation has to succeed although
    // nothing answers at that origin.
    const offline = await attestation(await deadOrigin());
    await expect(offline.getToken()).rejects.toThrow(/could not be reached/);
  });

  it("needs the project and activation first", async () => {
    const bare = new WebAttestation({ project: new WebProject(), origin: server.origin });
    await expect(bare.activate({ provider: "playIntegrity" })).rejects.toThrow(/project/);
    // The rejected activation does not count, so `getToken` refuses as well, and neither call
    // reaches the server.
    await expect(bare.getToken()).rejects.toThrow(/not activated/);
    expect(server.requests).toHaveLength(0);
  });
});
