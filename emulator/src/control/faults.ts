// Faults injected by tests: the next matching requests get a chosen answer, a delay or a
// dropped connection instead of (or before) their normal handling, or lose their connection
// halfway through the answer's body.
import { HttpError } from "../errors.ts";
import { matches, parseRoute, type RoutePattern } from "./routes-match.ts";

/**
 * Keeps an ordered, in-memory list of armed faults and hands out the first one that matches a
 * request. New input passes through validate, which throws a 400 HttpError at the first bad
 * member, and is then stored with its parsed route pattern. Taking a fault counts one use and
 * removes it when its count is reached, so an earlier fault hides later ones for the same route
 * until it is used up. Callers receive copies without the pattern.
 */
interface FaultSpec {
  route: string;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  /** true: the connection is lost before any answer; "mid_body": after the headers and half the body. */
  drop?: boolean | "mid_body";
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  times: number;
  hits: number;
}

export class Faults {
  private list: (Fault & { pattern: RoutePattern })[] = [];
  private nextId = 1;

  add(input: unknown): Fault {
    const spec = validate(input);
    // The assertion holds because validate has already rejected any route that parseRoute cannot
    // read.
    const pattern = parseRoute(spec.route)!;
    const fault = { ...spec, id: this.nextId++, times: spec.times ?? 1, hits: 0 };
    // The list holds its own copy, so the fault returned here keeps hits at 0 while take counts on
    // the stored one.
    this.list.push({ ...fault, pattern });
    return fault;
  }

  /** The first armed fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const f = this.list.find((x) => matches(x.pattern, method, path));
    if (!f) return undefined;
    f.hits++;
    // With times 2, the first take leaves hits at 1 and the fault armed; the second removes it but
    // still returns it.
    if (f.hits >= f.times) this.list = this.list.filter((x) => x !== f);
    return strip(f);
  }

  all(): Fault[] {
    return this.list.map(strip);
  }

  clear(): void {
    // nextId is left alone, so ids are not reused after clearing.
    this.list = [];
  }
}

function strip(f: Fault & { pattern: RoutePattern }): Fault {
  const { pattern: _pattern, ...rest } = f;
  return rest;
}

function validate(input: unknown): FaultSpec {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new HttpError(
      400,
      'A fault is a JSON object such as {"route": "POST /api/v1/convert/tts", "status": 500}.',
    );
  }
  const f = input as Record<string, unknown>;
  if (typeof f.route !== "string" || !parseRoute(f.route)) {
    throw new HttpError(400, '"route" must be a method and a path, e.g. "GET /api/v1/conversions/:id".');
  }
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
  ) {
    throw new HttpError(400, '"status" must be an HTTP status code (100–599).');
  }
  if (f.content_type !== undefined && typeof f.content_type !== "string")
    throw new HttpError(400, '"content_type" must be text.');
  if (
    f.delay_ms !== undefined &&
    (typeof f.delay_ms !== "number" || f.delay_ms < 0 || f.delay_ms > 120_000)
  ) {
    throw new HttpError(400, '"delay_ms" must be a number of milliseconds between 0 and 120000.');
  }
  if (f.drop !== undefined && typeof f.drop !== "boolean" && f.drop !== "mid_body")
    throw new HttpError(400, '"drop" must be true, false or "mid_body".');
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1)) {
    throw new HttpError(400, '"times" must be a whole number of at least 1.');
  }
  // A delay of 0 is enough here, while drop set to false counts as absent, and a body alone does
  // not qualify.
  if (f.status === undefined && !f.drop && f.delay_ms === undefined) {
    throw new HttpError(400, 'A fault needs at least one of "status", "drop" or "delay_ms".');
  }
  // Rebuilding the object drops unknown members and leaves out absent ones instead of storing them
  // as undefined.
  return {
    route: f.route,
    ...(f.status !== undefined ? { status: f.status as number } : {}),
    ...(f.body !== undefined ? { body: f.body } : {}),
    ...(f.content_type !== undefined ? { content_type: f.content_type } : {}),
    ...(f.delay_ms !== undefined ? { delay_ms: f.delay_ms } : {}),
    ...(f.drop !== undefined ? { drop: f.drop as boolean | "mid_body" } : {}),
    ...(f.times !== undefined ? { times: f.times as number } : {}),
  };
}
