/*
 * Runs the shared media contract against the in-memory fake, turning each contract case into a
 * vitest test with a new fake behind it.
 */
import { describe, it } from "vitest";
import { mediaContract } from "./contract.ts";
import { FAKE_APP_ROOTS, FakeTamsiMedia } from "./fake.ts";

const cacheDir = FAKE_APP_ROOTS[1];

describe("the media plugin's fake keeps the plugin's contract", () => {
  const cases = mediaContract({
    create: async () => {
      const media = new FakeTamsiMedia();
      return {
        media,
        cacheDir,
        appFile: async (name, data) => {
          // Stored under the absolute path, which is the key the fake looks up after resolving a
          // path.
          media.files.set(`${cacheDir}/${name}`, data);
          return `${cacheDir}/${name}`;
        },
        answerSettingsScreen: async (grant) => {
          media.settingsScreenAnswer = grant;
        },
      };
    },
  });
  for (const c of cases) it(c.name, () => c.run());
});
