/*
 * Checks the head script that `startHintsScript` returns by running its text against a page head
 * and reading which links it adds. Each case goes through `run`, which fills storage, rebuilds the
 * head, executes the script and sorts the resulting links by kind. Storage and `document.head` are
 * shared by the cases, so `run` resets both before the script reads them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EVERYDAY_START_HINTS_ID, FIRST_START_HINTS_ID, startHintsScript } from "./start_hints.config.ts";
import { KEPT_FRAME_KEY, keepFrame } from "./src/app/data/kept_frame.ts";

const SERVICE = "https://api.example.com";
const avatar = (name: string, origin = SERVICE) => ({ title: name, image: `${origin}/media/${name}.webp` });

const HOME_PICTURE = "/assets/icons/logo.webp";
const ENTRY = "/assets/index-new.js";
/** The kept frame the app itself writes, drawn by the entry at `entry`. */
function keptBy(entry: string): string {
  const frame = document.createElement("div");
  frame.innerHTML = '<div data-celeb="a"></div>';
  // The script compares the kept version with `entry.src`, which the DOM gives as an absolute
  // address, so the path is resolved here first; a bare `/assets/index-new.js` would never match.
  keepFrame(frame, new URL(entry, location.href).href);
  return localStorage.getItem(KEPT_FRAME_KEY)!;
}

/** Runs the script in a page head that holds both starts' templates, with `stored` preferences. */
function run(
  stored: Record<string, string>,
  keptFrame?: string,
): { preloads: string[]; modulepreloads: string[] } {
  // One case calls `run` twice, so a frame kept by the first call must not reach the second.
  localStorage.clear();
  if (keptFrame) localStorage.setItem(KEPT_FRAME_KEY, keptFrame);
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  // Replacing the whole head also drops links added by an earlier run. A script tag set through
  // `innerHTML` does not execute; the entry is here only for its `src`.
  document.head.innerHTML =
    `<script type="module" src="${ENTRY}"></script>` +
    `<template id="${FIRST_START_HINTS_ID}"><link rel="modulepreload" href="/assets/intro.js"></template>` +
    `<template id="${EVERYDAY_START_HINTS_ID}"><link rel="preload" as="image" href="${HOME_PICTURE}"></template>`;
  // A syntax error in the generated text throws here, outside the script's own `try`, and so fails
  // the test.
  new Function(startHintsScript(SERVICE))();
  const links = [...document.head.querySelectorAll<HTMLLinkElement>(":scope > link")];
  // `getAttribute` gives the address as written, where `l.href` would resolve `/assets/intro.js`
  // against the page.
  return {
    preloads: links.filter((l) => l.rel === "preload").map((l) => l.getAttribute("href")!),
    modulepreloads: links.filter((l) => l.rel === "modulepreload").map((l) => l.getAttribute("href")!),
  };
}

afterEach(() => localStorage.clear());

describe("start hints", () => {
  it("asks for the onboarding's code on a first start, and no avatar", () => {
    // A catalogue is stored even here, so the missing `not_first_time` alone must make the script
    // return before the avatars.
    const catalogue = JSON.stringify([{ name: "Trending", models: [avatar("a")] }]);
    expect(run({ celebs_data: catalogue })).toEqual({ preloads: [], modulepreloads: ["/assets/intro.js"] });
  });

  it("asks for the first strip's first three avatars of the service, then the home screen's pictures, on an everyday start", () => {
    // `d` is past the limit of three, and `e` is in the second group, which the script does not
    // read.
    const catalogue = JSON.stringify([
      { name: "Trending", models: [avatar("a"), avatar("b"), avatar("c"), avatar("d")] },
      { name: "More", models: [avatar("e")] },
    ]);
    expect(run({ not_first_time: "true", celebs_data: catalogue })).toEqual({
      preloads: [
        `${SERVICE}/media/a.webp`,
        `${SERVICE}/media/b.webp`,
        `${SERVICE}/media/c.webp`,
        HOME_PICTURE,
      ],
      modulepreloads: [],
    });
  });

  it("leaves the pictures to the home screen kept from the last start, which asks for its own", () => {
    const catalogue = JSON.stringify([{ name: "Trending", models: [avatar("a")] }]);
    expect(run({ not_first_time: "true", celebs_data: catalogue }, keptBy(ENTRY))).toEqual({
      preloads: [],
      modulepreloads: [],
    });
  });

  it("asks for the pictures itself when the kept frame is another version's, which is not drawn", () => {
    const catalogue = JSON.stringify([{ name: "Trending", models: [avatar("a")] }]);
    const everyday = [`${SERVICE}/media/a.webp`, HOME_PICTURE];
    expect(
      run({ not_first_time: "true", celebs_data: catalogue }, keptBy("/assets/index-old.js")).preloads,
    ).toEqual(everyday);
    // Nor does a stored value that does not read as one.
    expect(run({ not_first_time: "true", celebs_data: catalogue }, '{"tree": []}').preloads).toEqual(
      everyday,
    );
  });

  it("never asks for a picture outside the service's origin", () => {
    // The markup string resolves against the page's own address, so its origin is not the
    // service's. Skipped entries still use up the limit: `ok`, at index 2, is the last one looked
    // at.
    const models = [
      avatar("elsewhere", "https://evil.example.org"),
      { title: "markup", image: '"><script>alert(1)</script>' },
      avatar("ok"),
    ];
    const { preloads } = run({ not_first_time: "true", celebs_data: JSON.stringify([{ models }]) });
    expect(preloads).toEqual([`${SERVICE}/media/ok.webp`, HOME_PICTURE]);
    // The entry's own, and no other.
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });

  // Stored values the app did not write as expected: the page starts, with no avatar asked for.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"models": []}'],
    ["no models", '[{"name": "x"}]'],
    ["models not a list", '[{"models": "x"}]'],
    ["null entries", "[null]"],
    ["models of other shapes", '[{"models": [null, 3, {"image": 5}]}]'],
  ])("asks for no avatar when the catalogue is %s", (_, stored) => {
    // The home picture still appears because a parse failure is caught around the avatars alone,
    // before the everyday template is copied.
    expect(run({ not_first_time: "true", celebs_data: stored })).toEqual({
      preloads: [HOME_PICTURE],
      modulepreloads: [],
    });
  });
});
