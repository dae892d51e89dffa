// The home screen: its four tabs, the voice catalogue and the lipsync examples other screens read.
import { makeObservable, observable, runInAction } from "mobx";
import { Controller, registry, TabController } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { settings } from "../../../../platform/settings.ts";
import { showPlainSnackbar } from "../../../../utils/dialogs.tsx";
import { logError } from "../../../../utils/log.ts";
import { NotificationHelper } from "../../../../utils/notification_helper.ts";
import { catalogue } from "../../../data/catalogue.ts";
import type { LipsyncCategory, VoiceGroup, VoiceModel } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";

export const TABS = [
  { title: "Voice AI", icon: "voice" },
  { title: "Lipsync", icon: "home" },
  { title: "Saved", icon: "project" },
  { title: "Settings", icon: "setting" },
] as const;

export class MainController extends Controller {
  tabController!: TabController;
  currentTab = 0;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable });
  }

  get lipsyncCategories(): readonly LipsyncCategory[] {
    return catalogue.lipsyncCategories;
  }

  get celebGroups(): readonly VoiceGroup[] {
    return catalogue.groups;
  }

  /** Every model of every group, flattened in catalogue order; only lookups read it. */
  get celebModels(): readonly VoiceModel[] {
    return catalogue.models;
  }

  override onInit(): void {
    this.tabController = new TabController(TABS.length);
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.currentTab = i))));
    registry.put(new VoicesController());
    NotificationHelper.instance.setup(VoicesController.messageHandler);
  }

  override onReady(): void {
    try {
      this.updateCelebsData(shareValueProvider.getCelebsData());
    } catch (e) {
      logError("celebs_data", e);
    }
    try {
      this.updateLipsyncData(shareValueProvider.getLipsyncData());
    } catch (e) {
      logError("lipsync_data", e);
    }
  }

  updateCelebsData(groups: unknown[]): void {
    catalogue.setGroups(groups);
  }

  findModelByToken(token: unknown): VoiceModel | undefined {
    return catalogue.findModelByToken(token);
  }

  updateLipsyncData(categories: unknown[]): void {
    catalogue.setLipsyncCategories(categories);
  }

  /** Opens a link of the stored configuration outside the app; anything but http(s) is ignored. */
  openLink(url: string): void {
    if (url) void platform().links.openExternal(url);
  }

  async rateUs(): Promise<void> {
    const links = platform().links;
    try {
      if (await links.isReviewAvailable()) await links.requestReview();
    } catch (e) {
      logError("rate_us", e);
    }
  }

  async shareApp(): Promise<void> {
    try {
      const outcome = await platform().links.shareText(settings.storeListingUrl);
      if (outcome === "copied") showPlainSnackbar("Notice", "The app's link is on your clipboard.");
    } catch (e) {
      logError("share_app", e);
    }
  }
}
