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
    this.addDisposer(() => void this.videoPlayerController.release());
    this.addDisposer(this.pageController.addListener((i) => this.onPageChanged(i)));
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
    if (this.currentIndex === 2) void navigator.offNamed("/main");
    else this.pageController.animateTo(this.currentIndex + 1);
  }
}
