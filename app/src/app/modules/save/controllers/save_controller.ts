// The user's jobs as two lists: Completed and Pending (failed jobs included).
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { FullLifeCycleController, navigator, registry, TabController } from "../../../../framework/index.ts";
import { logError } from "../../../../utils/log.ts";
import { RouterUtil } from "../../../../utils/routes.ts";
import { findModelIn } from "../../../data/catalogue.ts";
import type { JsonObject } from "../../../data/json.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";
import { MainController } from "../../main/controllers/main_controller.ts";

/**
 * Order matters: the dialog pairs each key with the icon at the same index, so set_ringtone at
 * index 2 takes the third icon.
 */
export const moreDialogOptions = ["share", "export_file", "set_ringtone", "set_notification"];
export const moreDialogOptionsLipsync = ["open", "share"];

export class SaveController extends FullLifeCycleController {
  finishedRecords: JsonObject[] = [];
  pendingRecords: JsonObject[] = [];
  tabIndex = 0;
  isLoading = false;
  tabController!: TabController;

  constructor() {
    super();
    // Shallow: replacing a list or changing its entries is tracked, but the records inside are not
    // made observable by it.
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
    // Copies the tab controller's index into observable state; it is registered before
    // moveToPending so that an initial switch can reach tabIndex too.
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.tabIndex = i))));
    if (navigator.arguments?.show_pending === true) this.moveToPending();
    VoicesController.attachSavedLists(this);
    RouterUtil.setSaveTabs(this.tabController);
    // Clears both outside references on disposal, so neither keeps pointing at a closed
    // controller.
    this.addDisposer(() => {
      VoicesController.attachSavedLists(null);
      RouterUtil.setSaveTabs(null);
    });
  }

  override onReady(): Promise<void> {
    return this.reload();
  }

  override onResumed(): void {
    // Only regroups the records already held; unlike reload, it fetches nothing and shows no
    // indicator.
    this.getAllRecordings();
  }

  async reload(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await VoicesController.getAllProcesses();
      this.getAllRecordings();
    } finally {
      // Runs on failure too, so the indicator cannot stay up; the error itself still reaches the
      // caller.
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Regroups the tracker's records; records whose voice is not in the catalogue are left out. */
  getAllRecordings(): void {
    const main = registry.peek(MainController);
    // Without a main controller there is no catalogue to match against, so both lists stay as they
    // were.
    if (!main) return;
    try {
      const models = main.celebModels;
      const finished: JsonObject[] = [];
      const pending: JsonObject[] = [];
      for (const record of VoicesController.voices) {
        // A lipsync job speaks no catalogue voice, so it is listed whatever its model token.
        if (record.convert_type === "STLS") {
          (record.status === "SUCCEED" ? finished : pending).push(record);
          continue;
        }
        const model = findModelIn(models, record.model_token);
        if (!model) continue;
        // Writes to the tracker's own record, not to a copy.
        record.model = model;
        (record.status === "SUCCEED" ? finished : pending).push(record);
      }
      // Assigned only after the whole loop, so an exception midway leaves both previous lists in
      // place.
      this.finishedRecords = finished;
      this.pendingRecords = pending;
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
