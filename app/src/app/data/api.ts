// The conversion service's endpoints, each answer parsed into the app's typed records.
import { platform } from "../../platform/platform.ts";
import { DeviceUtils } from "../../utils/devices.ts";
import { getFileSize } from "../../utils/file_size.ts";
import { baseName } from "../../utils/files.ts";
import { log, logError } from "../../utils/log.ts";
import { devicePushToken } from "./headers.ts";
import {
  FALLBACK_MESSAGE,
  get,
  multipartResult,
  post,
  postMultipart,
  type SubmissionResult,
} from "./http.ts";
import {
  parseAppConfig,
  parseConversion,
  parseConversionPage,
  parseLipsyncCategories,
  parseUploadToken,
  type ConversionRecord,
  type LipsyncCategory,
} from "./records.ts";
import { isObject } from "./json.ts";
import { AnswerLost } from "./lost_answer.ts";
import { shareValueProvider } from "./shared_data.ts";

export async function registerDevice(): Promise<void> {
  try {
    const deviceToken = await devicePushToken();
    log("TOKEN ", deviceToken);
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

const CONFIG_MEMBERS = ["android_min_version", "about_us_url", "privacy_policy_url", "term_of_use_url"];

/** Stores the configuration when it fits; an answer that does not is logged and the stored one kept. */
export async function fetchConfig(): Promise<void> {
  const data = await get("/api/v1/quillo/configs");
  if (data === null || data === undefined) return;
  // A 200 that is not a configuration would replace the good one kept from the last start.
  if (!isObject(data) || !CONFIG_MEMBERS.some((m) => typeof data[m] === "string")) {
    log("CONFIG_IGNORED ", data);
    return;
  }
  const config = parseAppConfig(data);
  if (config) await shareValueProvider.saveConfig(config);
}

/** The voice catalogue as it came: a list of groups, stored as is for the next start. */
export async function fetchCelebs(): Promise<unknown[]> {
  const data = await get("/api/v1/quillo/models");
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error("The catalogue is not a list");
  return data;
}

/** The lipsync categories, or null when the service gave none. */
export async function fetchLipsyncImages(): Promise<LipsyncCategory[] | null> {
  const data = await get("/api/v1/tamsi/categories", { params: { page_size: "100" } });
  return data === null || data === undefined ? null : parseLipsyncCategories(data);
}

/** The device's jobs, newest first; null when the list could not be read. */
export async function fetchMyVoices(
  options: { convertType?: string; status?: string } = {},
): Promise<ConversionRecord[] | null> {
  const data = await get("/api/v1/conversions", {
    params: { page_size: "100", convert_type: options.convertType ?? null, status: options.status ?? null },
  });
  return data === null || data === undefined ? null : (parseConversionPage(data) ?? null);
}

export async function fetchVoiceDetails(id: string): Promise<ConversionRecord | null> {
  // The id arrives in a push message: it names one job and nothing else of the path.
  const data = await get(`/api/v1/conversions/${encodeURIComponent(id)}`);
  return data === null || data === undefined ? null : (parseConversion(data) ?? null);
}

export async function convertTTS(modelToken: unknown, text: string): Promise<SubmissionResult> {
  const result = await post({ model_token: modelToken ?? null, text }, "/api/v1/convert/tts");
  log("convertTTS ", result);
  return result;
}

export async function convertSTS(voiceToken: unknown, sourceToken: unknown): Promise<SubmissionResult> {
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

/** Uploads a recording; gives back its upload token, or null on any failure. */
export async function uploadFile(path: string): Promise<string | null> {
  try {
    const form = new FormData();
    form.append("file", await platform().files.readBlob(path, "audio/wav"), baseName(path));
    log("UPLOAD FILE_SIZE ", await getFileSize(path));
    const { status, text } = await postMultipart("/api/v1/upload-audio", form);
    log(`UPLOAD _ ${status}  == ${text}`);
    if (status !== 200) return null;
    return parseUploadToken(JSON.parse(text)) ?? null;
  } catch (e) {
    logError("UPLOAD", e);
    return null;
  }
}

/** Sends a lipsync job: the sound and the photo with the portrait direction. */
export async function convertSTLS(soundPath: string, photoPath: string): Promise<SubmissionResult> {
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
    const answer = await postMultipart("/api/v1/convert/stls", form);
    log(`UPLOAD _ ${answer.status}  == ${answer.text}`);
    return multipartResult(answer);
  } catch (e) {
    logError("UPLOAD", e);
    return e instanceof AnswerLost
      ? { success: false, detail: FALLBACK_MESSAGE, lost: true }
      : { success: false, detail: FALLBACK_MESSAGE };
  }
}
