// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { linkManifestAndIcon } from "./page_links.ts";

describe("page links", () => {
  it("links the manifest and the icon once, keeping links already there", () => {
    // The check goes by `rel` alone, so an icon with another address counts as present. The first
    // call adds just the manifest, and the second finds both.
    document.head.innerHTML = '<link rel="icon" href="/other.png" />';
    linkManifestAndIcon();
    linkManifestAndIcon();
    const links = [...document.head.querySelectorAll("link")].map(
      (l) => `${l.rel} ${l.getAttribute("href")}`,
    );
    expect(links).toEqual(["icon /other.png", "manifest /manifest.webmanifest"]);
  });
});
