// The home screen: its four tabs, the voice catalogue and the lipsync examples other screens read.
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { Controller, registry, TabController } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import { settings } from "../../../../platform/settings.ts";
import { showPlainSnackbar } from "../../../../utils/dialogs.tsx";
import { DeviceUtils } from "../../../../utils/devices.ts";
import { logError } from "../../../../utils/log.ts";
import { NotificationHelper } from "../../../../utils/notification_helper.ts";
import { catalogue } from "../../../data/catalogue.ts";
import { TABS, takeTabChosenOnFrame } from "../../../data/home_tabs.ts";
import type { LipsyncCategory, VoiceGroup, VoiceModel } from "../../../data/records.ts";
import { shareValueProvider } from "../../../data/shared_data.ts";
import { fetchCelebData, fetchLipsyncData, startupDownloads } from "../../../data/startup_downloads.ts";
import { VoicesController } from "../../../controllers/voices_controller.ts";

export { TABS };

export class MainController extends Controller {
  tabController!: TabController;
  currentTab = 0;
  /**
   * Whether the stored catalogue and examples have been read (once the first frame is drawn). A tab
   * without strips before then has simply not read them yet: shown as loading, it said "Loading
   * voices..." for a moment on every start that had the catalogue stored.
   */
  storeRead = false;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, storeRead: observable });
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
    // A tab tapped on the frame drawn before start-up opens now.
    const first = takeTabChosenOnFrame();
    runInAction(() => (this.currentTab = first));
    this.tabController = new TabController(TABS.length, first);
    this.addDisposer(this.tabController.addListener((i) => runInAction(() => (this.currentTab = i))));
    registry.put(new VoicesController());
    NotificationHelper.instance.setup(VoicesController.messageHandler);
  }

  override onReady(): void {
    this.readStoredCelebs();
    this.readStoredLipsync();
    runInAction(() => (this.storeRead = true));
    // A download that lands while the home screen is up fills its strips at once, rather than at
    // the next start.
    this.addDisposer(
      reaction(
        () => startupDownloads.celebs.landed,
        () => this.readStoredCelebs(),
      ),
    );
    this.addDisposer(
      reaction(
        () => startupDownloads.lipsync.landed,
        () => this.readStoredLipsync(),
      ),
    );
  }

  private readStoredCelebs(): void {
    try {
      this.updateCelebsData(shareValueProvider.getCelebsData());
    } catch (e) {
      logError("celebs_data", e);
    }
  }

  private readStoredLipsync(): void {
    try {
      this.updateLipsyncData(shareValueProvider.getLipsyncData());
    } catch (e) {
      logError("lipsync_data", e);
    }
  }

  /** Where the catalogue download stands, for the Voice AI tab while it has no strips. */
  get celebsDownload() {
    return startupDownloads.celebs.state;
  }

  get lipsyncDownload() {
    return startupDownloads.lipsync.state;
  }

  /** "Reload" of an empty tab whose download failed. */
  reloadCelebs(): Promise<void> {
    return fetchCelebData();
  }

  reloadLipsync(): Promise<void> {
    return fetchLipsyncData();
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

  /** The store's review prompt where there is one, otherwise the app's page in the store. */
  async rateUs(): Promise<void> {
    const links = platform().links;
    try {
      if (await links.isReviewAvailable()) await links.requestReview();
      else await links.openExternal(settings.storeListingUrl);
    } catch (e) {
      logError("rate_us", e);
    }
  }

  /** "Feedback" and "Report Bug": a mail draft to support that says which app and phone it is about. */
  async mailSupport(kind: "feedback" | "bug"): Promise<void> {
    try {
      const info = shareValueProvider.packageInfo;
      const device = await DeviceUtils.getDeviceName();
      await platform().links.openMailDraft({
        to: settings.supportEmail,
        subject: kind === "feedback" ? "Tamsi feedback" : "Tamsi bug report",
        body: supportMailBody(kind, { version: info.versionName, build: info.buildNumber, device }),
      });
    } catch (e) {
      logError("mail_support", e);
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

/** The start of a support mail: room for the user's words, then what support needs to know. */
function supportMailBody(
  kind: "feedback" | "bug",
  about: { version: string; build: string; device: string },
): string {
  const prompt = kind === "feedback" ? "Your feedback:" : "What happened, and what did you expect?";
  return `${prompt}\n\n\n---\nApp version: ${about.version} (build ${about.build})\nDevice: ${about.device}\n`;
}
