// Where the app's parts meet. The conversion tracker announces what happened to the user's jobs;
// this is the one place that decides what each announcement does on screen, so a reader follows
// a finished job from the push message (voices_controller.ts) through here to its dialog.
import { navigator, registry } from "./framework/index.ts";
import type { Unsubscribe } from "./platform/types.ts";
import { RouterUtil } from "./utils/routes.ts";
import { noteFailures } from "./app/controllers/failure_times.ts";
import { jobEvents } from "./app/controllers/job_events.ts";
import { SaveController } from "./app/controllers/save_controller.ts";
import { hiddenConversions } from "./app/data/hidden_conversions.ts";
import { MainController } from "./app/modules/main/controllers/main_controller.ts";
import { showFinishedFileDialog } from "./app/modules/main/views/new_finished_file_dialog.tsx";

/** The home screen on Saved, and the saved lists on Pending; the home screen's routes above it close. */
function openSavePending(): void {
  const main = registry.peek(MainController);
  if (main) {
    navigator.untilFirst();
    main.tabController.animateTo(2);
  }
  registry.peek(SaveController)?.tabController.animateTo(1);
}

/** Subscribes every reaction; gives back the function that ends them all. */
export function composeApp(): Unsubscribe {
  const subscriptions = [
    // A finished job: the saved lists turn to Completed and the dialog offers to open it.
    jobEvents.jobFinished.subscribe((record) => {
      registry.peek(SaveController)?.moveToFinished();
      showFinishedFileDialog(record);
    }),
    // A failed job: the saved lists turn to Pending, where it stays with its reason.
    jobEvents.jobFailed.subscribe(() => registry.peek(SaveController)?.moveToPending()),
    jobEvents.jobsChanged.subscribe((records) => {
      registry.peek(SaveController)?.getAllRecordings();
      // A delete whose undo time was cut short by the app's end finishes once the jobs are known
      // (rare: the code that does it loads only when there is one).
      if (records.some((record) => hiddenConversions.has(record.id)))
        void import("./app/controllers/delete_creation.ts").then((m) => m.removeDeletedLeftovers(records));
      noteFailures(records);
    }),
    // A job the service took: on to the Pending list, which reloads to show it.
    jobEvents.jobSubmitted.subscribe(() => {
      openSavePending();
      const saved = registry.peek(SaveController);
      if (saved) void saved.reload();
    }),
    RouterUtil.savePendingRequests.subscribe(openSavePending),
  ];
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}
