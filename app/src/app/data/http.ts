// The service's request layer: addresses, the answer's text, GET and JSON POST (with the one
// fresh-token retry), multipart submissions, and the one rule for the text a failed job shows.
import { settings } from "../../platform/settings.ts";
import { log, logError } from "../../utils/log.ts";
import { getHeaders, getToken } from "./headers.ts";
import { isObject } from "./json.ts";
import { AnswerLost } from "./lost_answer.ts";
import { patienceSignal } from "./patience.ts";

export const FALLBACK_MESSAGE =
  "Oops! It looks like there are too many processes right now. Please try again.";

export type QueryParams = Record<string, string | null | undefined>;

/**
 * The outcome of every submission (text to voice, voice to voice, lipsync, registration): the
 * answer's body when the service took it, or the "detail" it gave when it refused. `lost`: the
 * request went out and no readable answer came back, so the service may have acted on it.
 */
export type SubmissionResult =
  { success: true; data: unknown } | { success: false; detail: unknown; lost?: true };

export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return "";
  const parts = Object.entries(params).map(([k, v]) =>
    v === null || v === undefined
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  return parts.length ? `?${parts.join("&")}` : "";
}

function address(path: string, params?: QueryParams): string {
  return `${settings.serviceOrigin}${path}${buildQuery(params)}`;
}

/**
 * Response text in the character set its Content-Type names. JSON without a named character
 * set is UTF-8; reading it as ISO-8859-1 would garble every name outside ASCII.
 */
async function decodeBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers.get("content-type") ?? "");
  const named = match?.[1].toLowerCase();
  const charset =
    named === "iso-8859-1" || named === "latin1" ? "iso-8859-1" : named === "us-ascii" ? "us-ascii" : "utf-8";
  return new TextDecoder(charset).decode(bytes);
}

export async function get(
  path: string,
  options: { params?: QueryParams; isRetry?: boolean } = {},
): Promise<unknown> {
  log("START_GET ", path, " === ", options.params ?? null);
  try {
    const headers = await getHeaders();
    const response = await fetch(address(path, options.params), { headers, signal: patienceSignal() });
    const text = await decodeBody(response);
    log("END_GET ", text);
    if (response.status === 200) return JSON.parse(text) as unknown;
    log("error ", `${response.status} ${text}`);
    // The service answers a token it no longer accepts with 500; like a POST, one fresh try.
    if (response.status === 500 && options.isRetry !== true) {
      await getToken({ forceRefresh: true });
      return get(path, { params: options.params, isRetry: true });
    }
    return null;
  } catch (e) {
    logError("API_ERROR", e);
    return null;
  }
}

/** The "detail" a failed answer carries, or the fallback when its body cannot say. */
function failureDetail(text: string): unknown {
  if (text === "") return FALLBACK_MESSAGE;
  try {
    const body: unknown = JSON.parse(text);
    if (!isObject(body)) return FALLBACK_MESSAGE;
    return body.detail ?? null;
  } catch {
    return FALLBACK_MESSAGE;
  }
}

export async function post(
  data: unknown,
  path: string,
  options: { isRetry?: boolean } = {},
): Promise<SubmissionResult> {
  log("START_POST ", path, " === ", data ?? null);
  let sent = false;
  try {
    const headers = await getHeaders();
    sent = true;
    const response = await fetch(address(path), {
      method: "POST",
      headers,
      body: data === undefined || data === null ? undefined : JSON.stringify(data),
      signal: patienceSignal(),
    });
    const text = await decodeBody(response);
    log("END_POST ", path, " === ", text);
    if (response.status >= 200 && response.status <= 299) {
      // A 2xx body that cannot be read is thrown below: the job may exist, so the answer counts as lost.
      return { success: true, data: text === "" ? null : (JSON.parse(text) as unknown) };
    }
    log("error ", response.status);
    if (response.status === 500 && options.isRetry !== true) {
      await getToken({ forceRefresh: true });
      return post(data, path, { isRetry: true });
    }
    return { success: false, detail: failureDetail(text) };
  } catch (e) {
    logError("API_ERROR", e);
    return sent
      ? { success: false, detail: FALLBACK_MESSAGE, lost: true }
      : { success: false, detail: FALLBACK_MESSAGE };
  }
}

/**
 * A multipart POST (no retry: the form's files are not sent twice); the answer's status and text.
 * Throws AnswerLost when the request went out and no answer could be read.
 */
export async function postMultipart(path: string, form: FormData): Promise<{ status: number; text: string }> {
  const headers = await getHeaders({ contentType: null });
  try {
    const response = await fetch(address(path), {
      method: "POST",
      headers,
      body: form,
      signal: patienceSignal(),
    });
    return { status: response.status, text: await decodeBody(response) };
  } catch (e) {
    throw new AnswerLost(e);
  }
}

/**
 * A multipart answer as a submission result: 2xx is taken, anything else carries its "detail".
 * A 2xx that cannot be read may still be a job the service took: it counts as lost.
 */
export function multipartResult(answer: { status: number; text: string }): SubmissionResult {
  if (answer.status >= 200 && answer.status <= 299) {
    if (answer.text === "") return { success: true, data: null };
    try {
      return { success: true, data: JSON.parse(answer.text) as unknown };
    } catch {
      return { success: false, detail: FALLBACK_MESSAGE, lost: true };
    }
  }
  return { success: false, detail: failureDetail(answer.text) };
}

/** The text a failed submission shows: the service's "detail", or the fallback when it gave none. */
export function failureText(result: SubmissionResult): string {
  if (result.success) return "";
  const d = result.detail;
  if (d === null || d === undefined) return FALLBACK_MESSAGE;
  const text = typeof d === "string" ? d : JSON.stringify(d);
  return text.trim() === "" ? FALLBACK_MESSAGE : text;
}
