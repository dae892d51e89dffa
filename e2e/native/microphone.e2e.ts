// Recording stays on the WebView's audio stack; Android only grants the microphone. The WebView's
// permission request shows the phone's RECORD_AUDIO prompt, once, at the first tap on record.
import { expect, test } from "@playwright/test";
import { resetService } from "../support.ts";
import { phone } from "./harness.ts";
import { catalogueStored, phoneHome, VOICE } from "./steps.ts";

test.beforeEach(async () => {
  await resetService();
});

for (const answer of ["allow", "deny"] as const) {
  test(`the recording screen asks for the microphone once, at the first record tap; the user chooses ${answer}`, async ({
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
    const device = phone(page);
    await screen.getByRole("tab", { name: "Voice to voice" }).click();
    await expect(screen.getByRole("region", { name: "Voice to voice" })).toBeInViewport({ ratio: 1 });
    // Nothing is asked before the user wants to record.
    await expect(refused).toHaveCount(0);
    expect((await device.snapshot()).prompts).toEqual([]);
    await screen.getByText("Tap to record").click();
    if (answer === "allow") {
      await expect(screen.getByRole("timer")).toHaveText("00:02", { timeout: 5_000 });
      await screen.getByRole("button", { name: "Stop recording" }).click();
      await expect(screen.getByRole("button", { name: /^Submit voice \(00:0[23]\)$/ })).toBeVisible();
      await expect(refused).toHaveCount(0);
      // The recording went to the WebView's private storage, never across the bridge.
      expect((await device.calls("Filesystem")).map((c) => c.method)).toEqual([]);
    } else {
      // Refused: the refusal is shown then, the press records nothing.
      await expect(refused).toBeVisible();
      await expect(screen.getByText("Tap to record")).toBeVisible();
      await expect(screen.getByRole("timer")).toHaveCount(0);
    }
    expect((await device.snapshot()).prompts).toEqual(["RECORD_AUDIO"]);
  });
}
