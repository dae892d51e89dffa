// The journeys' `test`: every page is watched, and a Content-Security-Policy violation or an
// uncaught page error fails the test that caused it.
import { test as base, expect } from "@playwright/test";

export const test = base.extend<{ pageGuard: void }>({
  pageGuard: [
    async ({ context }, use) => {
      const problems: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI}`);
        });
      });
      context.on("page", (page) => {
        page.on("console", (m) => {
          if (m.type() === "error" && m.text().startsWith("CSP violation")) problems.push(m.text());
        });
        page.on("pageerror", (e) => problems.push(`uncaught: ${e.message}`));
      });
      await use();
      expect(problems, "the page reported a policy violation or an uncaught error").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
