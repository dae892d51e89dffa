// Following a link the page makes for the purpose: the browser's way to start a download under a
// chosen name, or to hand a mailto: draft to the mail app without leaving a blank tab behind.

/** Clicks a hidden link to `href` (with `download` as the file name, if given), then removes it. */
export function followHiddenLink(href: string, options: { download?: string; doc?: Document } = {}): void {
  const doc = options.doc ?? document;
  const link = doc.createElement("a");
  link.href = href;
  if (options.download !== undefined) link.download = options.download;
  link.rel = "noopener";
  link.style.display = "none";
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
