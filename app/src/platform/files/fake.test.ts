/*
 * Runs each case of the shared files contract against the in-memory files, creating them through
 * the case's factory.
 */
import { describe, it } from "vitest";
import { filesContract } from "./contract.ts";
import { FakeFiles } from "./fake.ts";

describe("FakeFiles keeps the files contract", () => {
  for (const c of filesContract({
    create: async () => new FakeFiles(),
    readUrl: async (files, url) => (files as FakeFiles).resolveUrl(url),
  })) {
    it(c.name, c.run);
  }
});
