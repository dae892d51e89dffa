// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FALLBACK_MESSAGE } from "./http.ts";
import { errorMessageText } from "./error_message.ts";

// Strings are trimmed, so blank text gives an empty line. An array counts as a structure even when
// it holds one string, hence the fallback for ["busy"].
describe("a failed job's error message", () => {
  it.each([
    ["  No face was found.  ", "No face was found."],
    ["   ", ""],
    [null, ""],
    [undefined, ""],
    [42, "42"],
    [{ code: 7, reason: "busy" }, FALLBACK_MESSAGE],
    [["busy"], FALLBACK_MESSAGE],
  ])("%j shows %j", (value, shown) => {
    expect(errorMessageText(value)).toBe(shown);
  });
});
