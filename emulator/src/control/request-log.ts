// What the /api/v1 routes received, oldest first, so the app's tests can check exactly what
// went over the wire (headers, query, JSON body, multipart parts in order).
import { Bounded } from "../platform/collectors.ts";
import { matches, parseRoute } from "./routes-match.ts";

export type LoggedPart =
  | { kind: "field"; field: string; value: string }
  | { kind: "file"; field: string; filename: string | null; content_type: string | null; size: number };

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  parts: LoggedPart[] | null;
  status: number | null;
}

export class RequestLog {
  private readonly entries = new Bounded<LoggedRequest>(2000);
  private seq = 1;

  start(method: string, url: string, headers: LoggedRequest["headers"]): LoggedRequest {
    const q = url.indexOf("?");
    const entry: LoggedRequest = {
      seq: this.seq++,
      time: new Date().toISOString(),
      method,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? "" : url.slice(q + 1),
      headers: { ...headers },
      body: null,
      parts: null,
      status: null,
    };
    this.entries.add(entry);
    return entry;
  }

  /** Entries for one "METHOD /path" (":id" segments allowed), or all of them. */
  list(route?: string): LoggedRequest[] {
    const all = this.entries.all();
    if (!route) return all;
    const pattern = parseRoute(route);
    return pattern ? all.filter((e) => matches(pattern, e.method, e.path)) : [];
  }

  clear(): void {
    this.entries.clear();
  }
}
