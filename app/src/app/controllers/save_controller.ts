// The user's jobs as two lists: Completed and Pending (failed jobs included). It lives for the
// whole run: the tracker's events reach it whether or not the Saved tab is showing.
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from "mobx";
import { FullLifeCycleController, navigator, TabController } from "../../framework/index.ts";
import { logError } from "../../utils/log.ts";
import { catalogue } from "../data/catalogue.ts";
import { hiddenConversions } from "../data/hidden_conversions.ts";
import type { ConversionRecord } from "../data/records.ts";
import type { FileActionKey } from "./file_actions.ts";
import { VoicesController } from "./voices_controller.ts";

export const moreDialogOptions: readonly FileActionKey[] = [
  "share",
  "export_file",
  "set_ringtone",
  "set_notification",
];
export const moreDialogOptionsLipsync: readonly FileActionKey[] = ["open", "share"];

const sameRecords = (a: readonly ConversionRecord[], b: readonly ConversionRecord[]) =>
  a.length === b.length && a.every((record, i) => record === b[i]);

export class SaveController extends FullLifeCycleController {
  finishedRecords: ConversionRecord[] = [];
  pendingRecords: ConversionRecord[] = [];
  tabIndex = 0;
  isLoading = false;
  tabController!: TabController;

  constructor() {
    super();
    makeObservable(this, {
      finishedRecords: observableShallow,
      pendingRecords: observableShallow,
      tabIndex: observable,
      isLoading: observable,
      getAllRecordings: action,
    });
  }

  override onInit(): void {
    this.tabController = new TabController(2);
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.tabIndex = i))));
    if (navigator.arguments?.show_pending === true) this.moveToPending();
    // The job list can land before the home screen has taken in the catalogue (a slow start, or a
    // catalogue downloaded afresh): the records it held back then are matched once the voices are in.
    this.addDisposer(
      reaction(
        () => catalogue.models,
        () => this.getAllRecordings(),
      ),
    );
  }

  override onReady(): Promise<void> {
    return this.reload();
  }

  override onResumed(): void {
    this.getAllRecordings();
  }

  async reload(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await VoicesController.getAllProcesses();
      this.getAllRecordings();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Regroups the tracker's records; records whose voice is not in the catalogue are left out. */
  getAllRecordings(): void {
    // Before the home screen has taken in the catalogue no voice can be matched yet.
    if (!catalogue.loaded) return;
    try {
      const finished: ConversionRecord[] = [];
      const pending: ConversionRecord[] = [];
      for (const record of VoicesController.voices) {
        // Deleted on this phone: the service still lists it.
        if (hiddenConversions.has(record.id)) continue;
        // A lipsync job speaks no catalogue voice, so it is listed whatever its model token.
        if (record.convert_type === "STLS") {
          (record.status === "SUCCEED" ? finished : pending).push(record);
          continue;
        }
        if (!catalogue.findModelByToken(record.model_token)) continue;
        (record.status === "SUCCEED" ? finished : pending).push(record);
      }
      // The same records as before (a catalogue that landed unchanged) leave the lists as they are:
      // a new list draws every card of the tab again.
      if (!sameRecords(finished, this.finishedRecords)) this.finishedRecords = finished;
      if (!sameRecords(pending, this.pendingRecords)) this.pendingRecords = pending;
    } catch (e) {
      logError("getAllRecordings", e);
    }
  }

  moveToPending(): void {
    this.tabController.animateTo(1);
  }

  moveToFinished(): void {
    this.tabController.animateTo(0);
  }
}
