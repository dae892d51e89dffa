// The home screen's kept frame: kept from what the page shows, drawn back by the page's own script
// before the app's code, and never drawn from a stored value the app would not have written.
import { afterEach, describe, expect, it, vi } from "vitest";
import { KEPT_FRAME_ATTRIBUTE, keptFrameScript } from "./kept_frame.config.ts";
import { forgetKeptFrame, KEPT_FRAME_KEY, keepFrame, type KeptNode } from "./src/app/data/kept_frame.ts";

const SERVICE = "https://api.example.com";
const ENTRY = `${location.origin}/assets/index-abc.js`;

// Shaped like the frame: pictures of both origins, styles, roles, a text, an element timing.
const FRAME =
  `<div class="home-layout"><img alt="" class="bg" src="/assets/icons/bg_intro.webp">` +
  `<h1 class="title">Voice Effect AI</h1><section><button type="button" aria-label="Captain Marlow" data-celeb="Captain Marlow" class="card">` +
  `<img alt="" loading="eager" fetchpriority="high" decoding="sync" elementtiming="first-screen-picture" draggable="false" src="${SERVICE}/media/a.webp">` +
  `<span>Captain Marlow</span></button></section><div style="height: 70px;"></div>` +
  `<div role="tablist"><button type="button" role="tab" id="menu-tab-0" aria-selected="true" tabindex="0">Voice AI</button></div></div>`;

/** The page as the HTML has it when the script runs: the entry's tag, then the empty root. */
function page(): { root: HTMLElement; entry: HTMLScriptElement } {
  document.head.innerHTML = `<script type="module" src="${ENTRY}"></script>`;
  document.body.innerHTML = `<div id="root"></div>`;
  return {
    root: document.getElementById("root")!,
    entry: document.head.querySelector("script")!,
  };
}

/** Runs the page's script, and the steps it asks for its pictures in. */
async function draw(): Promise<void> {
  new Function(keptFrameScript(SERVICE))();
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
const kept = (tree: unknown, version = ENTRY) =>
  localStorage.setItem(KEPT_FRAME_KEY, JSON.stringify({ version, tree }));

/** Keeps FRAME as a start draws it, then starts again. */
async function keepThenStart(frame = FRAME): Promise<HTMLElement> {
  const shown = document.createElement("div");
  shown.innerHTML = frame;
  keepFrame(shown, ENTRY);
  const { root } = page();
  await draw();
  return root;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("the kept frame", () => {
  it("is drawn back as it was shown, inert, before the app's code runs", async () => {
    const root = await keepThenStart();
    const wrapper = root.querySelector(`[${KEPT_FRAME_ATTRIBUTE}]`)!;
    expect(wrapper.hasAttribute("inert")).toBe(true);
    expect(wrapper.innerHTML).toBe(
      FRAME.replace("/assets/icons/bg_intro.webp", `${location.origin}/assets/icons/bg_intro.webp`),
    );
  });

  it("is not drawn by another version of the app, nor when nothing is kept", async () => {
    await keepThenStart();
    const stored = JSON.parse(localStorage.getItem(KEPT_FRAME_KEY)!) as { tree: KeptNode[] };
    kept(stored.tree, `${location.origin}/assets/index-older.js`);
    const { root } = page();
    await draw();
    expect(root.childNodes).toHaveLength(0);
    localStorage.clear();
    await draw();
    expect(root.childNodes).toHaveLength(0);
  });

  it("is not kept when the page shows something it would not draw back", async () => {
    await keepThenStart();
    const shown = document.createElement("div");
    shown.innerHTML = `<div><a href="/x">link</a></div>`;
    keepFrame(shown, ENTRY);
    expect(localStorage.getItem(KEPT_FRAME_KEY)).toBeNull();
  });

  it("asks for its pictures in steps, avatars first, until the app's own frame takes its place", async () => {
    const shown = document.createElement("div");
    shown.innerHTML = FRAME + FRAME;
    keepFrame(shown, ENTRY);
    // A slow phone: every look at the clock finds a step's time gone, one picture per step.
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 100));
    const { root } = page();
    const asked: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, "setAttribute").mockImplementation(function (
      this: HTMLImageElement,
      name: string,
      value: string,
    ) {
      if (name === "src") asked.push(value);
      Element.prototype.setAttribute.call(this, name, value);
    });
    new Function(keptFrameScript(SERVICE))();
    // Shown at once, with the first avatar asked for.
    expect(root.querySelector(`[${KEPT_FRAME_ATTRIBUTE}]`)).not.toBeNull();
    expect(asked).toEqual([`${SERVICE}/media/a.webp`]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([`${SERVICE}/media/a.webp`, `${SERVICE}/media/a.webp`]);
    // The app's first commit replaces what the root holds.
    root.innerHTML = "<main>the app</main>";
    for (let k = 0; k < 5; k++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(2);
    expect(root.innerHTML).toBe("<main>the app</main>");
  });

  it("goes when the app's code fails to load, rather than stay a screen that never answers", async () => {
    const root = await keepThenStart();
    document.head.querySelector("script")!.dispatchEvent(new Event("error"));
    expect(root.childNodes).toHaveLength(0);
  });

  const img = (src: string): KeptNode => ["img", { src }, []];
  // Stored values the app never writes: the page starts as without a kept frame, never half of one.
  it.each<[string, unknown]>([
    ["a script", [["div", {}, [["script", {}, ["alert(1)"]]]]]],
    ["a handler", [["img", { src: "/a.webp", onerror: "alert(1)" }, []]]],
    ["a picture of another origin", [["div", {}, [img("https://evil.example.org/a.webp")]]]],
    ["a script address", [img("javascript:alert(1)")]],
    ["a data address", [img("data:image/svg+xml,<svg onload=alert(1)>")]],
    ["an attribute that is not text", [["div", { class: 5 }, []]]],
    ["a malformed element", [["div", {}]]],
    ["far too many elements", Array.from({ length: 500 }, () => ["div", {}, []])],
    ["no tree", null],
  ])("with %s, nothing is drawn", async (_, tree) => {
    kept(tree);
    const { root } = page();
    await draw();
    expect(root.childNodes).toHaveLength(0);
  });

  it("draws nothing from a stored value that is not JSON", async () => {
    localStorage.setItem(KEPT_FRAME_KEY, "{");
    const { root } = page();
    await draw();
    expect(root.childNodes).toHaveLength(0);
    forgetKeptFrame();
    expect(localStorage.getItem(KEPT_FRAME_KEY)).toBeNull();
  });
});
