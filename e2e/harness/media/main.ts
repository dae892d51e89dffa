/// <reference types="vite/client" />
// A page that puts the web media capabilities on `window.__media` for the browser test to drive.
import { WebFiles } from "../../../app/src/platform/files/web.ts";
import type { PlayableUrl } from "../../../app/src/platform/files/types.ts";
import { WebRecorderPlatform } from "../../../app/src/platform/recorder/web.ts";
import { WebSoundPlatform } from "../../../app/src/platform/sound/web.ts";
import { WebVideoPlatform } from "../../../app/src/platform/video/web.ts";
import type { WaveformPlayer, WaveformPlayerState } from "../../../app/src/platform/waveform/types.ts";
import { WebWaveformPlatform } from "../../../app/src/platform/waveform/web.ts";

export interface Violation {
  directive: string;
  blockedURI: string;
  sample: string;
}

// Caught from the first script on, so anything the players trip over is seen.
const violations: Violation[] = [];
document.addEventListener("securitypolicyviolation", (e) => {
  violations.push({ directive: e.effectiveDirective, blockedURI: e.blockedURI, sample: e.sample });
});

/** The OPFS files, with a log of the playable URLs handed out and whether each was released. */
class TrackedFiles extends WebFiles {
  readonly urls: Array<{ url: string; released: boolean }> = [];
  /** Every path read whole, in order. */
  readonly reads: string[] = [];
  override readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return super.readBytes(path);
  }
  override async playableUrl(path: string, type?: string): Promise<PlayableUrl> {
    const inner = await super.playableUrl(path, type);
    const entry = { url: inner.url, released: false };
    this.urls.push(entry);
    return {
      url: inner.url,
      release: () => {
        entry.released = true;
        inner.release();
      },
    };
  }
}

const files = new TrackedFiles();

/** A waveform player kept between steps of a test, with what it reported. */
export interface HeldWaveform {
  player: WaveformPlayer;
  states: WaveformPlayerState[];
  completions: number;
}

/** Non-transparent pixels drawn in the canvases of a waveform view (inside its shadow root). */
function drawnPixels(container: HTMLElement): number {
  let count = 0;
  // A view drawn ahead sits in a holder of its own inside the box.
  for (const host of Array.from(container.querySelectorAll("*"))) {
    for (const canvas of Array.from(host.shadowRoot?.querySelectorAll("canvas") ?? [])) {
      const ctx = canvas.getContext("2d");
      if (!ctx || !canvas.width || !canvas.height) continue;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    }
  }
  return count;
}

/** Whether a media element can load `url` (a revoked object URL cannot). */
function canLoad(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = document.createElement("video");
    probe.muted = true;
    probe.addEventListener("loadedmetadata", () => resolve(true), { once: true });
    probe.addEventListener("error", () => resolve(false), { once: true });
    probe.src = url;
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const harness = {
  files,
  recorder: new WebRecorderPlatform(files),
  waveform: new WebWaveformPlatform(files),
  sound: new WebSoundPlatform(files),
  video: new WebVideoPlatform(files),
  violations,
  drawnPixels,
  canLoad,
  toBase64,
  /** The classes, for building a recorder over a different files implementation. */
  classes: { WebRecorderPlatform },
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  stage: document.getElementById("stage") as HTMLElement,
  held: {} as { waveform?: HeldWaveform },
};

export type MediaHarness = typeof harness;

declare global {
  interface Window {
    __media?: MediaHarness;
  }
}

window.__media = harness;
