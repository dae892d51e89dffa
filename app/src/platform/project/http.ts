// The transport of the platform-project stand-ins: small JSON POSTs to the platform origin.
// Errors carry the service and the status, never a header or a body, so a token can't leak
// into a log or a crash report through them.

export interface JsonAnswer {
  status: number;
  /** The decoded body; null when it is empty or not JSON. */
  body: unknown;
}

export interface PostOptions {
  /** Names the service in error messages, e.g. "Attestation service". */
  service: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  keepalive?: boolean;
}

/** The service could not be reached at all: no network, or nothing listening. A condition, not a fault. */
export class ServiceUnreachableError extends Error {
  override name = "ServiceUnreachableError";
}

/** POSTs `body` as JSON. Throws an `Error` when the service can't be reached or answers outside 2xx. */
export async function postJson(url: string, body: unknown, options: PostOptions): Promise<JsonAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...options.headers },
      body: JSON.stringify(body),
      signal: options.signal,
      keepalive: options.keepalive,
    });
  } catch (e) {
    throw new ServiceUnreachableError(`${options.service} could not be reached (${reasonOf(e)})`);
  }
  const text = await response.text().catch(() => "");
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${options.service} answered ${response.status}`);
  }
  return { status: response.status, body: parseJson(text) };
}

function parseJson(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A short reason for a failed fetch; a network error's own message never carries request data. */
export function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.name === "AbortError" ? "aborted" : e.message || e.name;
  return String(e);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `origin` + `path`, with the origin's trailing slash (if any) dropped. */
export function endpoint(origin: string, path: string): string {
  return origin.replace(/\/+$/, "") + path;
}
