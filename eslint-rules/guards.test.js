// The lint guards against the repository's own configuration: each must still reject what it is
// for. A resolver or parser setting gone wrong makes such a rule pass everything in silence.
import { ESLint } from "eslint";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
/**
 * The configuration ignores the fixtures folder, so ignore is turned off here to let the cycle
 * test lint a file in it.
 */
const eslint = new ESLint({ cwd: root, ignore: false });

/**
 * Lints code under a path that need not exist. The path still matters: it selects the
 * configuration blocks and tells the rules which layer and package the code belongs to.
 */
async function ruleIds(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((m) => m.ruleId);
}

describe("lint guards", () => {
  it.each([
    [
      "an import from another screen module",
      'import { SearchPageController } from "../../search/controllers/search_controller.ts";\nexport const c = SearchPageController;\n',
      "app/src/app/modules/intro/controllers/probe.ts",
      "tamsi/layers",
    ],
    [
      "an import from a layer above",
      'import { VoicesController } from "../app/controllers/voices_controller.ts";\nexport const c = VoicesController;\n',
      "app/src/utils/probe.ts",
      "tamsi/layers",
    ],
    [
      "a file name in the other style of its package",
      "export const c = 1;\n",
      "app/src/utils/probe-name.ts",
      "names/file-names",
    ],
    [
      "a file name in the other style of its package",
      "export const c = 1;\n",
      "emulator/src/probe_name.ts",
      "names/file-names",
    ],
  ])("reject %s", async (_what, code, file, rule) => {
    // Other rules may report the same snippet, so the expected one only has to be among them.
    expect(await ruleIds(code, file)).toContain(rule);
  });

  // compose.ts ranks above the screen modules, so this import would be rejected as upward in a
  // file not named as a test.
  it("let a screen's test run the app's start-up wiring", async () => {
    const code = 'import { composeApp } from "../../../../compose.ts";\nexport const c = composeApp;\n';
    expect(await ruleIds(code, "app/src/app/modules/intro/controllers/probe.test.ts")).not.toContain(
      "tamsi/layers",
    );
  });

  it("reject an import cycle", async () => {
    // Uses real files, since the rule has to follow the imports on disk to find the cycle.
    const [result] = await eslint.lintFiles([path.join(root, "eslint-rules/fixtures/cycle-a.ts")]);
    expect(result.messages.map((m) => m.ruleId)).toContain("import-x/no-cycle");
  });
});
