// The script that draws the home screen's kept frame (src/app/data/kept_frame.ts) into the page
// while the HTML is read, right after the root element: the first strip is on screen before the
// app's code has run. The kept value is outside input as far as this script knows: it is
// rebuilt with DOM calls from the allowed tags and attributes only, pictures only from the app's
// and the service's origins, and anything else leaves the page as it was, never half a frame.
import { inlineHashSource } from "./settings.config.ts";
import {
  KEPT_FRAME_ATTRIBUTE_FAMILIES,
  KEPT_FRAME_ATTRIBUTES,
  KEPT_FRAME_KEY,
  KEPT_FRAME_MAX_ELEMENTS,
  KEPT_FRAME_TAGS,
} from "./src/app/data/kept_frame.ts";

/**
 * How long the steps of asking for the frame's pictures may take: the first, counted from the
 * script's own start (building the frame is part of it), and each after it. The page's reading
 * is one task with this script in it, 40-46 ms on a slow phone with a first step of 24 ms after
 * the build, and now and then over 50.
 */
const FIRST_STEP_MS = 16;
const STEP_MS = 8;

/** Marks the kept frame's wrapper, which is inert: it answers nothing until the app takes over. */
export const KEPT_FRAME_ATTRIBUTE = "data-kept-frame";

export function keptFrameScript(serviceOrigin: string): string {
  return `(function () {
  var started = performance.now();
  try {
    var root = document.getElementById("root");
    var raw = localStorage.getItem(${JSON.stringify(KEPT_FRAME_KEY)});
    var entry = document.querySelector('script[type="module"][src]');
    if (!root || !raw || !entry) return;
    var kept = JSON.parse(raw);
    if (!kept || kept.version !== entry.src || !Array.isArray(kept.tree)) return;
    var tags = ${JSON.stringify(KEPT_FRAME_TAGS)};
    var attributes = ${JSON.stringify(KEPT_FRAME_ATTRIBUTES)};
    var origins = [location.origin, ${JSON.stringify(serviceOrigin)}];
    var budget = ${KEPT_FRAME_MAX_ELEMENTS};
    var pictures = [];
    var build = function (node) {
      if (typeof node === "string") return document.createTextNode(node);
      if (!Array.isArray(node) || node.length !== 3 || tags.indexOf(node[0]) < 0 || --budget < 0) throw 0;
      var element = document.createElement(node[0]);
      var given = node[1];
      if (!given || typeof given !== "object" || !Array.isArray(node[2])) throw 0;
      for (var name in given) {
        if (!Object.prototype.hasOwnProperty.call(given, name)) continue;
        var value = given[name];
        if (typeof value !== "string") throw 0;
        if (name === "style") element.style.cssText = value;
        else if (name === "src") {
          var url = new URL(value, location.href);
          if (origins.indexOf(url.origin) < 0) throw 0;
          pictures.push([element, url.href]);
        } else if (attributes.indexOf(name) >= 0 || ${KEPT_FRAME_ATTRIBUTE_FAMILIES}.test(name)) element.setAttribute(name, value);
        else throw 0;
      }
      for (var i = 0; i < node[2].length; i++) element.appendChild(build(node[2][i]));
      return element;
    };
    var frame = document.createElement("div");
    frame.setAttribute(${JSON.stringify(KEPT_FRAME_ATTRIBUTE)}, "");
    frame.setAttribute("inert", "");
    frame.style.display = "contents";
    for (var i = 0; i < kept.tree.length; i++) frame.appendChild(build(kept.tree[i]));
    // Each picture asked for is some 2 ms on a slow phone, a dozen of them in the frame: the
    // frame is shown with those asked for in the first few milliseconds (the avatars first), and
    // the rest are asked for in tasks of their own, so the page's reading stays a short task.
    pictures.sort(function (a, b) {
      return (b[0].getAttribute("fetchpriority") === "high") - (a[0].getAttribute("fetchpriority") === "high");
    });
    var next = 0;
    var hidden = false;
    var step = function () {
      // The app's own frame has taken its place: nothing more to ask for.
      if (next > 0 && !frame.parentNode) return;
      var until = next === 0 ? started + ${FIRST_STEP_MS} : performance.now() + ${STEP_MS};
      // At least one picture a step, however slow the clock says the phone is.
      while (next < pictures.length) {
        var picture = pictures[next][0];
        picture.setAttribute("src", pictures[next][1]);
        if (hidden) picture.style.removeProperty("visibility");
        next++;
        if (performance.now() >= until) break;
      }
      if (next < pictures.length) setTimeout(step, 0);
    };
    step();
    // A picture not asked for yet would show as an empty box until it is.
    for (var p = next; p < pictures.length; p++) pictures[p][0].style.visibility = "hidden";
    hidden = true;
    root.appendChild(frame);
    // Without its code the page would show a screen that never answers; blank says what it is.
    entry.addEventListener("error", function () {
      if (frame.parentNode) frame.parentNode.removeChild(frame);
    });
  } catch (e) {
    // Storage that cannot be read, or a kept value that does not read as a frame: the start draws
    // its frame from the app's code, as without one.
  }
})();`;
}

/** The CSP source that allows exactly the script's text. */
export function keptFrameHash(serviceOrigin: string): string {
  return inlineHashSource(keptFrameScript(serviceOrigin));
}
