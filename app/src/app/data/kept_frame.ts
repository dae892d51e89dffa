// The home screen's frame as the last everyday start drew it, kept in the page's own storage so
// that the next start draws it from the HTML, before the app's code has arrived and run: on a slow
// phone that code took some 100 ms of a 260 ms start to the first avatar. The app's own frame
// replaces it at its first commit. What is kept is a tree of elements, not markup: the page's
// drawing script (kept_frame.config.ts) rebuilds it with DOM calls from these tags and attributes
// only, with pictures from the app's and the service's origins alone, so a stored value can never
// bring in a script, a handler or a picture from elsewhere.

/** Where the frame is kept: the page's storage, which the HTML's script can read before any code. */
export const KEPT_FRAME_KEY = "tamsi.kept_frame";

export const KEPT_FRAME_TAGS: readonly string[] = ["div", "span", "img", "h1", "h2", "section", "button"];

/** Besides these, the families below; `style` goes through the element's style object. */
export const KEPT_FRAME_ATTRIBUTES: readonly string[] = [
  "class",
  "style",
  "src",
  "alt",
  "width",
  "height",
  "loading",
  "fetchpriority",
  "decoding",
  "elementtiming",
  "draggable",
  "type",
  "role",
  "id",
  "tabindex",
];

/** The attributes kept by family; the page's script tests the same pattern. */
export const KEPT_FRAME_ATTRIBUTE_FAMILIES = /^(aria|data)-[a-z-]+$/;

/** The frame has some 40 elements; a tree far larger than that is not one. */
export const KEPT_FRAME_MAX_ELEMENTS = 400;

/** A text, or an element: its tag, its attributes, its children. */
export type KeptNode = string | [tag: string, attributes: Record<string, string>, children: KeptNode[]];

interface KeptFrame {
  /** The entry script the frame was drawn by: another version of the app draws its own. */
  version: string;
  tree: KeptNode[];
}

const isKeptAttribute = (name: string) =>
  KEPT_FRAME_ATTRIBUTES.includes(name) || KEPT_FRAME_ATTRIBUTE_FAMILIES.test(name);

/** The tree of `node`'s children; null when one of them is not something the page would draw back. */
function treeOf(node: Node, budget: { elements: number }): KeptNode[] | null {
  const tree: KeptNode[] = [];
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      tree.push(child.textContent ?? "");
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const element = child as Element;
    const tag = element.tagName.toLowerCase();
    if (!KEPT_FRAME_TAGS.includes(tag) || --budget.elements < 0) return null;
    const attributes: Record<string, string> = {};
    for (const { name, value } of element.attributes) {
      if (!isKeptAttribute(name)) return null;
      attributes[name] = value;
    }
    const children = treeOf(element, budget);
    if (!children) return null;
    tree.push([tag, attributes, children]);
  }
  return tree;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Storage switched off for the page.
    return null;
  }
}

/**
 * Keeps what `container` shows for the next start, drawn by `version` (the entry's URL); a frame
 * with something the page would not draw back is not kept, and the one kept before is dropped.
 */
export function keepFrame(container: Element, version: string): void {
  const store = storage();
  if (!store) return;
  const tree = treeOf(container, { elements: KEPT_FRAME_MAX_ELEMENTS });
  try {
    if (tree && tree.length > 0)
      store.setItem(KEPT_FRAME_KEY, JSON.stringify({ version, tree } satisfies KeptFrame));
    else store.removeItem(KEPT_FRAME_KEY);
  } catch {
    // Storage full: the next start draws its frame from the code, as without a kept one.
  }
}

/** Drops the kept frame: what the first screen shows has changed (its catalogue, or a due update). */
export function forgetKeptFrame(): void {
  try {
    storage()?.removeItem(KEPT_FRAME_KEY);
  } catch {
    // Nothing kept can be read either.
  }
}
