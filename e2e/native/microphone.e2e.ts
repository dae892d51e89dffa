// Recording stays on the WebView's audio stack; Android only grants the microphone. The WebView's
// permission request shows the phone's RECORD_AUDIO prompt, once.
import { expect, test } from "@playwright/test";
import { resetService } from "../support.ts";
import { phone } from "./harness.ts";
import { catalogueStored, phoneHome, VOICE } from "./steps.ts";

test.beforeEach(async () => {
  await resetService();
});

for (const answer of ["allow", "deny"] as const) {
  test(`the recording screen asks for the microphone once; the user chooses ${answer}`, async ({
    page,
    baseURL,
  }) => {
    await phoneHome(page, baseURL!, {
      permissions: { POST_NOTIFICATIONS: "granted" },
      promptAnswers: { RECORD_AUDIO: answer },
    });
    await catalogueStored(page);
    await page.reload();
    await page.locator(`[data-route="/main"] [data-celeb="${VOICE}"]`).first().click();
    const screen = page.locator('[data-route="/recording"]');
    const refused = page.getByText("Microphone permission not granted");
    if (answer === "deny") await expect(refused).toBeVisible();
    await screen.getByRole("tab", { name: "Voice to voice" }).click();
    await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
    await screen.getByText("Tap to record").click();
    const device = phone(page);
    if (answer === "allow") {
      await expect(screen.getByRole("timer")).toHaveText("00:02", { timeout: 5_000 });
      await screen.getByRole("button", { name: "Stop recording" }).click();
      await expect(screen.getByRole("button", { name: /^Submit voice \(00:0[23]\)$/ })).toBeVisible();
      await expect(refused).toHaveCount(0);
      // The recording went to the WebView's private storage, never across the bridge.
      expect((await device.calls("Filesystem")).map((c) => c.method)).toEqual([]);
    } else {
      // Refused for good: the press records nothing and the phone does not ask again.
      await expect(screen.getByText("Tap to record")).toBeVisible();
      await expect(screen.getByRole("timer")).toHaveCount(0);
    }
    expect((await device.snapshot()).prompts).toEqual(["RECORD_AUDIO"]);
  });
}
