// The web app manifest is linked once the first screen is drawn. Linked from the HTML, the browser
// fetches the manifest and its 192 px icon at once, on a first start's slow connection, beside the
// first screen's code, fonts and pictures. The page's small icon is linked from the HTML as well
// (else the browser asks for /favicon.ico, which is not there); a page without it gets it here.

export const PAGE_ICON = {
  rel: "icon",
  href: "/assets/icons/app_icon_48.png",
  type: "image/png",
  sizes: "48x48",
};

const LINKS: ReadonlyArray<Record<string, string>> = [
  { rel: "manifest", href: "/manifest.webmanifest" },
  PAGE_ICON,
];

export function linkManifestAndIcon(doc: Document = document): void {
  for (const attrs of LINKS) {
    if (doc.head.querySelector(`link[rel="${attrs.rel}"]`)) continue;
    const link = doc.createElement("link");
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    doc.head.appendChild(link);
  }
}
