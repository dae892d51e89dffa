/*
 * Runs one fixed body through SseParser whole, cut in two at each byte offset, and byte by byte,
 * and compares the results with one hand-written list of events. The parser carries unfinished
 * lines and the last id between pushes, so each pass starts with a fresh parser.
 */
import { describe, expect, it } from "vitest";
import { SseParser, type SseEvent } from "./sse.ts";

// One body with every line ending, comments, keep-alives, a multi-line event, named and
// id-carrying events, a field without a colon and text outside ASCII.
const body =
  "\uFEFF: welcome\r\n\r\n" +
  'data: {"message_id":"m1","data":{"conversion_id":"42"}}\r\n\r\n' +
  ":keep-alive\n\n" +
  "id: 7\nevent: ping\ndata\n\n" +
  "data: line one\ndata:line two\ndata:  indented\r\r" +
  'id: 8\rdata: {"title":"Grüße 🎤"}\r\n\n' +
  "retry: 2500\n" +
  "data: unterminated";

/**
 * Blocks holding only comments give no event, since nothing was put in their data. The bare "data"
 * line counts as one empty data line, which is enough to dispatch the ping. Id 7 carries over to
 * the following event, and the final line never ends, so it yields nothing.
 */
const expected: SseEvent[] = [
  { type: "message", data: '{"message_id":"m1","data":{"conversion_id":"42"}}', lastEventId: "" },
  { type: "ping", data: "", lastEventId: "7" },
  { type: "message", data: "line one\nline two\n indented", lastEventId: "7" },
  { type: "message", data: '{"title":"Grüße 🎤"}', lastEventId: "8" },
];

function feed(chunks: Uint8Array[]): { events: SseEvent[]; retry: number | null } {
  const parser = new SseParser();
  const events = chunks.flatMap((c) => parser.push(c));
  return { events, retry: parser.retryMs };
}

describe("SseParser", () => {
  const bytes = new TextEncoder().encode(body);

  it("parses a whole body: blank lines end events, comments are skipped, data lines are joined", () => {
    expect(feed([bytes])).toEqual({ events: expected, retry: 2500 });
  });

  it("gives the same events whatever byte the chunks split at (CRLF and UTF-8 included)", () => {
    for (let at = 0; at <= bytes.length; at++) {
      const { events } = feed([bytes.subarray(0, at), bytes.subarray(at)]);
      expect(events, `split at byte ${at}`).toEqual(expected);
    }
    expect(feed([...bytes].map((b) => Uint8Array.of(b))).events).toEqual(expected);
  });

  it("holds an event back until its blank line arrives", () => {
    const parser = new SseParser();
    expect(parser.push("data: a\n")).toEqual([]);
    expect(parser.push("\n")).toEqual([{ type: "message", data: "a", lastEventId: "" }]);
  });
});
