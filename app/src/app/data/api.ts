// Every exchange with the conversion service.
import { platform } from "../../platform/platform.ts";
import { settings } from "../../platform/settings.ts";
import { logEvent } from "../../utils/analytics.ts";
import { DeviceUtils } from "../../utils/devices.ts";
import { baseName, getTempPath } from "../../utils/files.ts";
import { log, logError, registerSecret } from "../../utils/log.ts";
import { isObject, type JsonObject } from "./json.ts";
import { shareValueProvider } from "./shared_data.ts";

export const FALLBACK_MESSAGE =
  "Oops! It looks like there are too many processes right now. Please try again.";
export const PHOTO_ERROR = "There was an error while attempting to convert this photo. Please try again.";

export type QueryParams = Record<string, string | null | undefined>;

export type PostResult = { success: true; data: unknown } | { success: false; detail: unknown };

/** The answer of a multipart job submission, as it came. */
export interface RawAnswer {
  status: number;
  data: unknown;
}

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
export async function decodeBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers.get("content-type") ?? "");
  const named = match?.[1].toLowerCase();
  const charset =
    named === "iso-8859-1" || named === "latin1" ? "iso-8859-1" : named === "us-ascii" ? "us-ascii" : "utf-8";
  return new TextDecoder(charset).decode(bytes);
}

/**
 * Stores the current attestation token. The retry after a 500 asks for a fresh one: the
 * attestation SDK would otherwise hand back the very token the service just refused.
 */
export async function getToken(options: { forceRefresh?: boolean } = {}): Promise<void> {
  try {
    const token = await platform().attestation.getToken({ forceRefresh: options.forceRefresh ?? false });
    if (!token) {
      logEvent("token_null");
      return;
    }
    await shareValueProvider.setToken(token);
  } catch (e) {
    logError("TOKEN_ERROR", e);
    logEvent("token_null", { params: { message: e instanceof Error ? e.message : String(e) } });
  }
}

async function devicePushToken(): Promise<string | null> {
  const token = await platform().push.getToken();
  registerSecret(token);
  return token;
}

export async function getHeaders(
  options: { contentType?: string | null } = {},
): Promise<Record<string, string>> {
  const contentType = options.contentType === undefined ? "application/json" : options.contentType;
  const stored = shareValueProvider.getToken();
  if (!stored) await getToken();
  const deviceToken = await devicePushToken();
  const headers: Record<string, string> = {
    "x-app-name": "tamsi",
    "x-app-os": "android",
    "x-app-build-version": shareValueProvider.packageInfo.buildNumber,
    "x-firebase-appcheck": shareValueProvider.getToken() ?? "",
    "x-device-token": deviceToken ?? "",
  };
  if (contentType !== null) headers["Content-Type"] = contentType;
  return headers;
}

export async function get(path: string, options: { params?: QueryParams } = {}): Promise<unknown> {
  log("START_GET ", path, " === ", options.params ?? null);
  try {
    const headers = await getHeaders();
    const response = await fetch(address(path, options.params), { headers });
    const text = await decodeBody(response);
    log("END_GET ", text);
    if (response.status === 200) return JSON.parse(text) as unknown;
    log("error ", `${response.status} ${text}`);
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
): Promise<PostResult> {
  log("START_POST ", path, " === ", data ?? null);
  try {
    const headers = await getHeaders();
    const response = await fetch(address(path), {
      method: "POST",
      headers,
      body: data === undefined || data === null ? undefined : JSON.stringify(data),
    });
    const text = await decodeBody(response);
    log("END_POST ", path, " === ", text);
    if (response.status >= 200 && response.status <= 299) {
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
    return { success: false, detail: FALLBACK_MESSAGE };
  }
}

/** The text a failed submission shows: the service's "detail", or the fallback when it gave none. */
export function failureText(result: PostResult): string {
  if (result.success) return "";
  const d = result.detail;
  if (d === null || d === undefined) return FALLBACK_MESSAGE;
  const text = typeof d === "string" ? d : JSON.stringify(d);
  return text.trim() === "" ? FALLBACK_MESSAGE : text;
}

export async function registerDevice(): Promise<void> {
  try {
    const token = await devicePushToken();
    log("TOKEN ", token);
    const deviceToken = await devicePushToken();
    const deviceName = await DeviceUtils.getDeviceName();
    const result = await post(
      { app: "TAMSI", device_token: deviceToken ?? null, device_type: "ANDROID", device_name: deviceName },
      "/api/v1/register",
    );
    if (result.success && result.data !== null && result.data !== undefined) {
      await shareValueProvider.setUserData({ success: true, data: result.data });
    }
    log("registerDevice ", result);
  } catch (e) {
    logError("registerDevice", e);
  }
}

export async function fetchConfig(): Promise<void> {
  const data = await get("/api/v1/quillo/configs");
  if (data !== null && data !== undefined) await shareValueProvider.saveConfig(data);
}

export async function fetchCelebs(): Promise<unknown[]> {
  const data = await get("/api/v1/quillo/models");
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error("The catalogue is not a list");
  return data;
}

export async function fetchLipsyncImages(): Promise<JsonObject | null> {
  const data = await get("/api/v1/tamsi/categories", { params: { page_size: "100" } });
  return isObject(data) ? data : null;
}

export async function fetchMyVoices(
  options: { convertType?: string; status?: string } = {},
): Promise<JsonObject | null> {
  const data = await get("/api/v1/conversions", {
    params: { page_size: "100", convert_type: options.convertType ?? null, status: options.status ?? null },
  });
  return isObject(data) ? data : null;
}

export async function fetchVoiceDetails(id: string): Promise<JsonObject | null> {
  // The id arrives in a push message: it names one job and nothing else of the path.
  const data = await get(`/api/v1/conversions/${encodeURIComponent(id)}`);
  return isObject(data) ? data : null;
}

export async function convertTTS(modelToken: unknown, text: string): Promise<PostResult> {
  const result = await post({ model_token: modelToken ?? null, text }, "/api/v1/convert/tts");
  log("convertTTS ", result);
  return result;
}

export async function convertSTS(voiceToken: unknown, sourceToken: unknown): Promise<PostResult> {
  try {
    return await post(
      { model_token: voiceToken ?? null, source_token: sourceToken ?? null },
      "/api/v1/convert/sts",
    );
  } catch (e) {
    logError("UPLOAD", e);
    return { success: false, detail: FALLBACK_MESSAGE };
  }
}

async function sendMultipart(path: string, form: FormData): Promise<{ status: number; text: string }> {
  const headers = await getHeaders({ contentType: null });
  const response = await fetch(address(path), { method: "POST", headers, body: form });
  return { status: response.status, text: await decodeBody(response) };
}

/** Uploads a recording; gives back its upload token, or null on any failure. */
export async function uploadFile(path: string): Promise<string | null> {
  try {
    const form = new FormData();
    form.append("file", await platform().files.readBlob(path, "audio/wav"), baseName(path));
    log("UPLOAD FILE_SIZE ", await getFileSize(path));
    const { status, text } = await sendMultipart("/api/v1/upload-audio", form);
    log(`UPLOAD _ ${status}  == ${text}`);
    const body: unknown = JSON.parse(text);
    log("UPLOAD_RES ", body, " == ", status);
    if (status !== 200 || !isObject(body)) return null;
    const token = body.upload_token;
    return token === null || token === undefined ? null : String(token);
  } catch (e) {
    logError("UPLOAD", e);
    log("AAA ", e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Sends a lipsync job; gives back the answer as it came, or null when no answer could be read. */
export async function convertSTLS(soundPath: string, photoPath: string): Promise<RawAnswer | null> {
  try {
    log("AUDIO ", soundPath, " == ", photoPath);
    const files = platform().files;
    const form = new FormData();
    form.append("direction", "portrait");
    form.append(
      "audio_file",
      await files.readBlob(soundPath, "application/octet-stream"),
      baseName(soundPath),
    );
    form.append("image", await files.readBlob(photoPath, "application/octet-stream"), baseName(photoPath));
    const { status, text } = await sendMultipart("/api/v1/convert/stls", form);
    log(`UPLOAD _ ${status}  == ${text}`);
    const body: unknown = JSON.parse(text);
    log("UPLOAD_RES ", body, " == ", status);
    return { status, data: body };
  } catch (e) {
    logError("UPLOAD", e);
    return null;
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The temporary file name of a downloaded photo: derived from the whole URL, keeping a plain extension. */
export async function photoFileName(url: string): Promise<string> {
  const last = url.split("?")[0].split("#")[0];
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(last.slice(last.lastIndexOf("/") + 1))?.[1];
  const hash = (await sha256Hex(url)).slice(0, 32);
  return ext ? `${hash}.${ext.toLowerCase()}` : hash;
}

/** Fetches a photo for a lipsync job into the temporary folder, once per URL. */
export async function downloadImageFromUrl(url: string): Promise<string> {
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error("Only http(s) photos can be fetched");
    const fileName = await photoFileName(url);
    log("fileName ", fileName);
    const files = platform().files;
    const target = `${await getTempPath()}/${fileName}`;
    if (await files.exists(target)) return target;
    const response = await fetch(url);
    // An error page is not a photo, and once stored it would be reused for every later job with this URL.
    if (!response.ok) throw new Error(`The photo answered ${response.status}`);
    const partial = `${target}.part`;
    await files.writeBytes(partial, await response.blob());
    await files.rename(partial, target);
    log("FILE ", { path: target, size: await files.size(target) });
    return target;
  } catch (e) {
    logError("downloadImageFromUrl", e);
    throw new Error(PHOTO_ERROR);
  }
}

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

export function formatFileSize(bytes: number): string {
  if (bytes < 1) return "0 B";
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

export async function getFileSize(path: string): Promise<string> {
  return formatFileSize(await platform().files.size(path));
}
