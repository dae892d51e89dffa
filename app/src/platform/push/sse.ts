// A parser for text/event-stream bodies. EventSource can't send headers, and the push stream
// needs the device token in one, so the body of a plain fetch is parsed here instead.

export interface SseEvent {
  /** The "event:" field; "message" when the event names none. */
  type: string;
  /** The "data:" lines joined with "\n". */
  data: string;
  /** The last "id:" seen on the stream so far ("" when none). */
  lastEventId: string;
}

/**
 * Feed it the body's chunks as they come; each `push` gives back the events completed by that
 * chunk. Chunks may split the body anywhere, even inside a UTF-8 sequence or between "\r" and "\n".
 */
export class SseParser {
  /** The reconnection delay the server asked for with "retry:", if it did. */
  retryMs: number | null = null;
  private readonly decoder = new TextDecoder("utf-8");
  private pending = "";
  private skipLeadingLf = false;
  private firstChunk = true;
  private data: string[] = [];
  private type = "";
  private lastEventId = "";

  push(chunk: Uint8Array | string): SseEvent[] {
    let text = typeof chunk === "string" ? chunk : this.decoder.decode(chunk, { stream: true });
    if (this.firstChunk && text.length > 0) {
      this.firstChunk = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    if (this.skipLeadingLf && text.length > 0) {
      this.skipLeadingLf = false;
      if (text[0] === "\n") text = text.slice(1);
    }
    const events: SseEvent[] = [];
    let buffer = this.pending + text;
    let start = 0;
    for (let i = 0; i < buffer.length; i++) {
      const c = buffer[i];
      if (c !== "\n" && c !== "\r") continue;
      this.line(buffer.slice(start, i), events);
      if (c === "\r") {
        if (i + 1 < buffer.length) {
          if (buffer[i + 1] === "\n") i++;
        } else {
          // The "\n" of this "\r\n" may open the next chunk.
          this.skipLeadingLf = true;
        }
      }
      start = i + 1;
    }
    buffer = buffer.slice(start);
    this.pending = buffer;
    return events;
  }

  private line(line: string, out: SseEvent[]): void {
    if (line === "") {
      if (this.data.length > 0) {
        out.push({ type: this.type || "message", data: this.data.join("\n"), lastEventId: this.lastEventId });
      }
      this.data = [];
      this.type = "";
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    switch (field) {
      case "data":
        this.data.push(value);
        break;
      case "event":
        this.type = value;
        break;
      case "id":
        if (!value.includes("\0")) this.lastEventId = value;
        break;
      case "retry":
        if (/^\d+$/.test(value)) this.retryMs = Number(value);
        break;
      default:
        break;
    }
  }
}
