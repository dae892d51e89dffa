// Small helpers shared by the players built on HTML media elements.

/** Resolves once the element knows its length and size; rejects when the source cannot be played. */
export function loadedMetadata(media: HTMLMediaElement): Promise<void> {
  if (media.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settle = () => {
      media.removeEventListener("loadedmetadata", ok);
      media.removeEventListener("error", fail);
    };
    const ok = () => {
      settle();
      resolve();
    };
    const fail = () => {
      settle();
      const detail = media.error?.message || `code ${media.error?.code ?? "unknown"}`;
      reject(new Error(`The media cannot be played (${detail})`));
    };
    media.addEventListener("loadedmetadata", ok);
    media.addEventListener("error", fail);
  });
}

/** Empties a media element so it lets go of its source (and the decoder behind it). */
export function unloadMedia(media: HTMLMediaElement): void {
  media.pause();
  media.removeAttribute("src");
  media.load();
}

/** The thrown reason of a load that a later load or a release overtook. */
export function supersededError(): DOMException {
  return new DOMException("The player was loaded again or released", "AbortError");
}

/** What an audio element reports to the player that owns it. */
export interface AudioElementEvents {
  /** Whether a pause of the element is the user's: a file is loaded and the player was not stopped on purpose. */
  isPausable(): boolean;
  onPlay(): void;
  onPause(): void;
  onEnded(): void;
  /** After every time update and every seek. */
  onPosition(): void;
}

/**
 * A fresh <audio> element wired to its player. The end of the file, the player's own stop() and
 * unloading also pause the element; they are reported where they happen, never as a pause.
 */
export function createAudioElement(events: AudioElementEvents): HTMLAudioElement {
  const audio = document.createElement("audio");
  audio.preload = "auto";
  audio.addEventListener("play", () => events.onPlay());
  audio.addEventListener("pause", () => {
    if (audio.ended || !events.isPausable()) return;
    events.onPause();
  });
  audio.addEventListener("ended", () => events.onEnded());
  const position = () => events.onPosition();
  audio.addEventListener("timeupdate", position);
  audio.addEventListener("seeked", position);
  return audio;
}
