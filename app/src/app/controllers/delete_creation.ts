// Deleting a finished creation from this phone. The service has no delete, so the job is hidden
// from the lists here (a stored set of ids) and its local files go. For a few seconds an "Undo"
// bar can bring it back; the files are removed only when that bar has gone without a press, so
// an undo gives back exactly what was there and nothing has to be fetched again.
import { snackbars, type SnackbarHandle } from "../../framework/index.ts";
import { platform } from "../../platform/platform.ts";
import { peaksPathFor } from "../../platform/waveform/peaks_file.ts";
import { showConfirmDialog } from "../../utils/confirm_dialog.tsx";
import { logError } from "../../utils/log.ts";
import { hiddenConversions } from "../data/hidden_conversions.ts";
import type { ConversionRecord } from "../data/records.ts";
import { jobEvents } from "./job_events.ts";
import { forgetLipsyncSound } from "./lipsync_submission.ts";
import { VoicesController } from "./voices_controller.ts";

/** How long the "Undo" bar stays. */
const UNDO_DURATION_MS = 5000;

/** Deletions still inside their undo time, by job id (the bar once it is asked for). */
const undoable = new Map<string, SnackbarHandle | null>();
/** Jobs whose files are being removed now. */
const removing = new Set<string>();

export type DeleteOutcome = "kept" | "undone" | "deleted";

export interface DeleteOptions {
  /** Runs after the user agreed and before the creation leaves the lists: a result that plays stops. */
  beforeDelete?: () => Promise<void> | void;
  /** Runs once the creation has left the lists (a result screen closes itself). */
  afterHide?: () => void;
}

/** Asks first; then hides the creation, offers the undo, and removes its files when the undo has passed. */
export async function deleteCreation(
  record: ConversionRecord,
  options: DeleteOptions = {},
): Promise<DeleteOutcome> {
  const video = record.convert_type === "STLS";
  const agreed = await showConfirmDialog({
    title: video ? "Delete this video?" : "Delete this voice?",
    message: "It will be removed from this phone.",
    confirmLabel: "Delete",
  });
  if (agreed !== true) return "kept";
  try {
    await options.beforeDelete?.();
  } catch (e) {
    logError("DELETE_STOP", e);
  }
  // One undo at a time: a delete still waiting on its bar becomes final now.
  for (const bar of undoable.values()) bar?.close();
  undoable.set(record.id, null);
  hiddenConversions.hide(record.id).catch((e) => logError("hidden_conversions", e));
  jobEvents.jobsChanged.emit(VoicesController.voices);
  options.afterHide?.();

  let undone = false;
  const bar = snackbars.show({
    title: "Deleted",
    message: video ? "The video was deleted." : "The voice was deleted.",
    backgroundColor: "rgba(33, 33, 33, 0.92)",
    colorText: "#FFFFFF",
    duration: UNDO_DURATION_MS,
    action: { label: "Undo", onPressed: () => (undone = true) },
  });
  undoable.set(record.id, bar);
  await bar.closed;
  undoable.delete(record.id);
  if (undone) {
    await hiddenConversions.unhide(record.id).catch((e) => logError("hidden_conversions", e));
    jobEvents.jobsChanged.emit(VoicesController.voices);
    return "undone";
  }
  await removeLocalCopies(record);
  return "deleted";
}

/**
 * Removes what a deleted job left on the phone: its result, the result's waveform peaks and the
 * thumbnail photo when nothing else shows it. The stored entries go first, so no card ever points
 * at a file that is no longer there.
 */
async function removeLocalCopies(record: ConversionRecord): Promise<void> {
  if (removing.has(record.id)) return;
  removing.add(record.id);
  try {
    const result = VoicesController.getFilePathByUrl(record.result_url);
    const thumb = VoicesController.getThumbVideoPath(record.id);
    const thumbShared =
      thumb !== undefined &&
      Object.entries(VoicesController.savedThumbs).some(([id, path]) => id !== record.id && path === thumb);
    VoicesController.forgetLocalCopies(record);
    forgetLipsyncSound(record.id);
    const paths = result ? [result, peaksPathFor(result)] : [];
    if (thumb && !thumb.startsWith("http") && !thumbShared) paths.push(thumb);
    const files = platform().files;
    for (const path of paths) {
      try {
        await files.remove(path);
      } catch (e) {
        logError("DELETE_FILE", e);
      }
    }
  } finally {
    removing.delete(record.id);
  }
}

/**
 * Files of jobs deleted in an earlier run that ended inside the undo time are removed when the
 * job list next arrives.
 */
export function removeDeletedLeftovers(records: readonly ConversionRecord[]): void {
  for (const record of records) {
    if (!hiddenConversions.has(record.id) || undoable.has(record.id) || removing.has(record.id)) continue;
    const left =
      VoicesController.getFilePathByUrl(record.result_url) !== undefined ||
      VoicesController.getThumbVideoPath(record.id) !== undefined;
    if (left) void removeLocalCopies(record);
  }
}
