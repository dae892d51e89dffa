// Checks run on every screen of the accessibility journey: axe-core's rules, the layout at twice the
// user's text size (nothing interactive off screen or on top of another control, text that follows
// the root size), touch targets of at least 44 × 44, and nothing interactive under the notch or in
// the gesture area of a phone with safe-area insets.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

const INSETS = { top: 47, bottom: 34 };
const MIN_TARGET = 44;

export interface AxeFinding {
  id: string;
  impact: string;
  nodes: string[];
}

async function loadAxe(page: Page): Promise<void> {
  // Evaluated through the browser driver rather than added as a script tag, which the app's
  // Content-Security-Policy refuses (and must keep refusing while the journeys watch it).
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
}

/** axe-core's critical and serious findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    // A run that checked nothing would pass any page.
    if (result.passes.length === 0) throw new Error("axe checked no rule on this page");
    return result.violations
      .filter((v) => v.impact === "critical" || v.impact === "serious")
      .map((v) => ({ id: v.id, impact: v.impact!, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

/**
 * axe-core's colour-contrast rule on the snackbar showing now, run on it alone so that it is done
 * long before the bar's three seconds are up: the texts it passed, and those it failed or could
 * not decide (a see-through bar over a picture).
 */
export async function snackbarContrast(
  page: Page,
): Promise<{ passed: number; failed: string[]; undecided: string[] }> {
  await loadAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run("[data-snackbar]", { runOnly: ["color-contrast"] });
    const targets = (found: typeof result.violations) =>
      found.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`));
    return {
      passed: result.passes.flatMap((p) => p.nodes).length,
      failed: targets(result.violations),
      undecided: targets(result.incomplete),
    };
  });
}

/** Emulates a notched phone: `env(safe-area-inset-*)` takes these values from now on. */
export async function emulateNotch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
  });
}

export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = p === 100 ? "" : `${p}%`;
  }, percent);
  // Two frames: the change is laid out and any observer that reacts to it has drawn.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

export interface LayoutOptions {
  /** Also check that nothing interactive sits in the emulated insets. */
  insets?: boolean;
}

/**
 * Layout faults of the interactive elements a user can reach now (not hidden, not inert, not under
 * aria-hidden): a control that runs off the screen (outside a sideways strip that can bring it in),
 * two controls of the same layer on top of each other, a hit area under 44 × 44, and with `insets`
 * a control of the fixed chrome inside the top inset or the bottom gesture area.
 */
export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ min, insets }) => {
      const W = window.innerWidth;
      const H = window.innerHeight;
      const faults: string[] = [];
      const SELECTOR =
        "button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=slider], [role=link], [role=menuitem], [role=checkbox], [tabindex]:not([tabindex='-1'])";
      const name = (el: Element) => {
        const label =
          el.getAttribute("aria-label") ||
          (el as HTMLElement).innerText?.trim().split("\n")[0] ||
          el.getAttribute("placeholder") ||
          el.tagName.toLowerCase();
        return `${el.tagName.toLowerCase()} "${label.slice(0, 40)}"`;
      };
      const reachable = (el: Element) => {
        if (el.closest("[inert], [aria-hidden=true]")) return false;
        // Cards that skip their layout while off screen (content-visibility) have no boxes to measure.
        if (!el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const scrolling = (s: CSSStyleDeclaration, axis: "x" | "y") =>
        ["auto", "scroll"].includes(axis === "x" ? s.overflowX : s.overflowY);
      // The nearest ancestor that can actually scroll on an axis: what lies beyond it can be
      // brought into view, so it is not "off screen".
      const scroller = (el: Element, axis: "x" | "y") => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (!scrolling(getComputedStyle(p), axis)) continue;
          if (axis === "x" ? p.scrollWidth > p.clientWidth + 1 : p.scrollHeight > p.clientHeight + 1)
            return p;
        }
        return null;
      };
      // The scrolling box an element moves with (its layer): content scrolling under the fixed
      // chrome is not a layout fault, two controls of the same layer on top of each other are.
      const layerOf = (el: Element) => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (scrolling(s, "x") || scrolling(s, "y")) return p;
        }
        return null;
      };
      const isScrollBox = (el: Element) => {
        const s = getComputedStyle(el);
        return scrolling(s, "x") || scrolling(s, "y");
      };
      // Under an open modal dialog the page is inert: only the top dialog can be reached.
      const modal = [...document.querySelectorAll("dialog[open]")].at(-1);
      const els = [...(modal ?? document).querySelectorAll(SELECTOR)].filter(reachable);
      const rects = new Map(els.map((el) => [el, el.getBoundingClientRect()]));
      const tol = 0.5;
      for (const el of els) {
        const r = rects.get(el)!;
        const sx = scroller(el, "x");
        const sy = scroller(el, "y");
        // A box that scrolls down as well is a page, not a strip: a control pushed past its side
        // (a label too wide at a large text size) is off screen, not a card to swipe to.
        const sxIsPage = sx && sx.scrollHeight > sx.clientHeight + 1;
        if ((!sx || sxIsPage) && (r.left < -tol || r.right > W + tol))
          faults.push(`${name(el)} runs off screen sideways`);
        if (!sy && (r.top < -tol || r.bottom > H + tol))
          faults.push(`${name(el)} runs off screen vertically`);
        // A card of a horizontal strip must fit the strip's height: the strip cannot scroll down.
        if (sx && sx.scrollHeight <= sx.clientHeight + 1) {
          const box = sx.getBoundingClientRect();
          if (r.top < box.top - tol || r.bottom > box.bottom + tol)
            faults.push(`${name(el)} is cut by its strip`);
        }
        // A label wider or taller than its own button (a segment's text out of its pill).
        if (!isScrollBox(el) && !["INPUT", "TEXTAREA"].includes(el.tagName)) {
          const box = el as HTMLElement;
          if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
            faults.push(
              `${name(el)} spills its content (${box.scrollWidth} × ${box.scrollHeight} in ${box.clientWidth} × ${box.clientHeight})`,
            );
        }
        // A scrolling region is a place, not a button: its size is the list's, not a touch target.
        if (!isScrollBox(el) && (r.width < min - tol || r.height < min - tol))
          faults.push(`${name(el)} is ${Math.round(r.width)} × ${Math.round(r.height)}`);
        // Content at rest (its list not scrolled) must clear the notch too, not only the fixed chrome.
        const atRest = !sy || sy.scrollTop === 0;
        if (insets && atRest && r.top < insets.top - tol)
          faults.push(`${name(el)} sits in the top safe-area inset (${Math.round(r.top)})`);
        if (insets && !sy && r.bottom > H - insets.bottom + tol)
          faults.push(`${name(el)} sits in the bottom gesture area (${Math.round(r.bottom)})`);
      }
      // A control drawn in a text field's reserved side padding (a clear button) covers no text.
      const inFieldPadding = (field: Element, control: DOMRect) => {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
        const f = rects.get(field)!;
        const padRight = parseFloat(getComputedStyle(field).paddingRight);
        return control.left >= f.right - padRight - 1 && control.right <= f.right + 1;
      };
      for (let i = 0; i < els.length; i++) {
        for (let j = i + 1; j < els.length; j++) {
          const a = els[i];
          const b = els[j];
          if (a.contains(b) || b.contains(a) || isScrollBox(a) || isScrollBox(b)) continue;
          if (layerOf(a) !== layerOf(b)) continue;
          const ra = rects.get(a)!;
          const rb = rects.get(b)!;
          if (inFieldPadding(a, rb) || inFieldPadding(b, ra)) continue;
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 1 && h > 1) faults.push(`${name(a)} overlaps ${name(b)}`);
        }
      }
      return faults;
    },
    { min: MIN_TARGET, insets: options.insets ? INSETS : null },
  );
}

/** The font size of every visible element that holds text of its own, keyed by its place in the page. */
export function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const all = [...document.querySelectorAll("body *")];
    all.forEach((el, i) => {
      if (el.closest("[inert], [aria-hidden=true], svg")) return;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) return;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return;
      sizes[`${i}:${(el.textContent ?? "").trim().slice(0, 30)}`] = parseFloat(getComputedStyle(el).fontSize);
    });
    return sizes;
  });
}

/** Texts whose size did not follow the root size from `before` to `after` (a factor of `factor`). */
export function unscaled(before: Record<string, number>, after: Record<string, number>, factor: number) {
  return Object.entries(before)
    .filter(([k, size]) => k in after && after[k] < size * factor * 0.95)
    .map(([k, size]) => `"${k.split(":").slice(1).join(":")}" stays ${size}px → ${after[k]}px`);
}
