// The page's preloads that depend on what is stored on the device, chosen by a small script in the
// page's head before the parser gets to the entry. Linked from the HTML alone, the onboarding's
// code and picture were fetched (and the code compiled) on every start, beside the entry, though
// an everyday start never shows them; and the first strip's avatars and the home screen's own
// pictures were asked for only once the first frame's render had created their <img>s (each new
// picture asked for there was some 3-4 ms of that render on a slow phone, a dozen of them).
import { inlineHashSource } from "./settings.config.ts";
import { KEPT_FRAME_KEY } from "./src/app/data/kept_frame.ts";

/** The `<template>` that holds the first start's preloads (inert until the script copies it). */
export const FIRST_START_HINTS_ID = "first-start-hints";

/** The `<template>` that holds an everyday start's preloads: the home screen's own pictures. */
export const EVERYDAY_START_HINTS_ID = "everyday-start-hints";

/** Avatars of the first strip the home screen shows at once (its cards that load eagerly). */
const FIRST_SCREEN_AVATARS = 3;

/**
 * The script's text. The stored values are outside input: they are parsed defensively (anything
 * unexpected leaves the page with no extra preload, never a broken start), only pictures of the
 * service's own origin are asked for, and nothing stored reaches the page as markup.
 */
export function startHintsScript(serviceOrigin: string): string {
  return `(function () {
  try {
    var head = document.head;
    if (localStorage.getItem("CapacitorStorage.not_first_time") === null) {
      var hints = document.getElementById(${JSON.stringify(FIRST_START_HINTS_ID)});
      if (hints) head.appendChild(hints.content.cloneNode(true));
      return;
    }
    // The home screen kept from the last start asks for its own pictures as it is drawn; one kept
    // by another version of the app (the first start after an update) is not drawn, and the start
    // asks for its pictures here as without one. Its version is read off the front of the stored
    // text as it is written, without parsing the whole frame.
    var kept = localStorage.getItem(${JSON.stringify(KEPT_FRAME_KEY)});
    var entry = document.querySelector('script[type="module"][src]');
    if (kept !== null && entry && kept.indexOf('{"version":' + JSON.stringify(entry.src) + ",") === 0) return;
    try {
      var groups = JSON.parse(localStorage.getItem("CapacitorStorage.celebs_data") || "[]");
      var models = Array.isArray(groups) && groups[0] && Array.isArray(groups[0].models) ? groups[0].models : [];
      for (var i = 0; i < models.length && i < ${FIRST_SCREEN_AVATARS}; i++) {
        var image = models[i] && models[i].image;
        if (typeof image !== "string" || new URL(image, location.href).origin !== ${JSON.stringify(serviceOrigin)}) continue;
        var link = document.createElement("link");
        link.rel = "preload";
        link.as = "image";
        link.href = image;
        link.fetchPriority = "high";
        head.appendChild(link);
      }
    } catch (e) {
      // A stored catalogue that does not parse: no avatar is asked for ahead.
    }
    var everyday = document.getElementById(${JSON.stringify(EVERYDAY_START_HINTS_ID)});
    if (everyday) head.appendChild(everyday.content.cloneNode(true));
  } catch (e) {
    // Storage that cannot be read: the page starts without these preloads.
  }
})();`;
}

/** The CSP source that allows exactly the script's text. */
export function startHintsHash(serviceOrigin: string): string {
  return inlineHashSource(startHintsScript(serviceOrigin));
}
