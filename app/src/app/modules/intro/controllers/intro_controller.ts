import { makeObservable, observable, runInAction } from "mobx";
import { Controller, navigator } from "../../../../framework/index.ts";
import { TabController } from "../../../../framework/index.ts";
import { platform } from "../../../../platform/platform.ts";
import type { VideoPlayer } from "../../../../platform/video/types.ts";
import { logError } from "../../../../utils/log.ts";

export const INTRO_VIDEO = "assets/videos/intro_3.mp4";

export class IntroController extends Controller {
  videoPlayerController!: VideoPlayer;
  /** Moves the pager; its index is the page on screen. */
  pageController = new TabController(3);
  currentIndex = 0;
  videoReady = false;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, videoReady: observable });
  }

  override onInit(): void {
    this.videoPlayerController = platform().video.createVideoPlayer({ source: { asset: INTRO_VIDEO } });
    // Released in the task after the home screen is built: unloading a video takes a while.
    this.addDisposer(() => {
      const player = this.videoPlayerController;
      setTimeout(() => void player.release(), 0);
    });
    this.addDisposer(this.pageController.addListener((i) => this.onPageChanged(i)));
  }

  // The video (a third of a megabyte, for the last page) loads once the first page is drawn, so
  // it does not compete with that page's pictures and code.
  override onReady(): void {
    if (this.isClosed) return;
    this.videoPlayerController
      .initialize()
      .then(() => {
        runInAction(() => (this.videoReady = true));
        return this.play();
      })
      .catch((e) => logError("intro video", e));
  }

  onPageChanged(index: number): void {
    runInAction(() => (this.currentIndex = index));
    if (index === 2) void this.play();
  }

  /** Plays the video; one standing at its end starts again from the beginning. */
  async play(): Promise<void> {
    try {
      await this.videoPlayerController.play();
    } catch (e) {
      logError("intro video", e);
    }
  }

  onContinue(): void {
    if (this.currentIndex !== 2) {
      this.pageController.animateTo(this.currentIndex + 1);
      return;
    }
    // Leaving is split over tasks, so the tap answers at once: the video stops now, and the home
    // screen is built in a task of its own (once: a second tap finds this screen closed).
    void this.videoPlayerController.pause();
    setTimeout(() => {
      // The home screen draws its tab's content a frame after its frame, out of this task.
      if (!this.isClosed) void navigator.offNamed("/main", { arguments: { after_onboarding: true } });
    }, 0);
  }
}
