/*
 * Checks against the fake platform what `logEvent` sends, and where a failure ends up: failed
 * batches arrive through the `forwardAnalyticsFailures` subscription, while a throwing service is
 * caught inside `logEvent` itself.
 */
import { describe, expect, it } from "vitest";
import { useFakePlatform } from "../platform/fake_platform.ts";
import { ServiceUnreachableError } from "../platform/project/http.ts";
import { forwardAnalyticsFailures, logEvent } from "./analytics.ts";

describe("usage events", () => {
  it("reach the analytics service prefixed, with the parameters as given", () => {
    const { analytics } = useFakePlatform();
    logEvent("save_file", { params: { voice: "Captain Marlow" } });
    logEvent("convert_text_to_voice", { params: { voice: null } });
    // Without options the event carries null params, not an empty object.
    logEvent("token_null");
    expect(analytics.events).toEqual([
      { name: "quillo_save_file", params: { voice: "Captain Marlow" } },
      { name: "quillo_convert_text_to_voice", params: { voice: null } },
      { name: "quillo_token_null", params: null },
    ]);
  });

  it("never fail their caller: a broken or refusing service goes to the crash reporter, no network only to the log", () => {
    const fakes = useFakePlatform();
    const stop = forwardAnalyticsFailures();
    // This error type takes the log-only branch, so the batch adds nothing to `crash.reports`.
    fakes.analytics.failNextBatch(
      new ServiceUnreachableError("Analytics service could not be reached (network error)"),
    );
    logEvent("save_file", { params: { voice: "V" } });
    fakes.analytics.failNextBatch(new Error("analytics is down"));
    logEvent("share_file", { params: { voice: "V" } });
    // Throws during the call itself, so the error reaches the `catch` in `logEvent` and not the
    // subscription.
    fakes.analytics.logEvent = () => {
      throw new Error("no analytics here");
    };
    expect(() => logEvent("set_ringtone", { params: { voice: "V" } })).not.toThrow();
    stop();
    // Three failures give two reports, in order, both non-fatal.
    expect(fakes.crash.reports.map((r) => [r.error, r.fatal])).toEqual([
      ["Error: analytics is down", false],
      ["Error: no analytics here", false],
    ]);
  });
});
