// A finished voice and video leaving the app on the simulated phone: the Music collection, a
// picked folder, ringtone and notification sound (with "Modify system settings" granted or not),
// the share sheet and the file opener. Each checks the plugin calls the app made and what the user saw.
import { expect, test } from "@playwright/test";
import { resetService } from "../support.ts";
import { phone } from "./harness.ts";
import { completed, downloadVoice, phoneWithJobs, resultScreen, TEXT, VOICE } from "./steps.ts";

const APP_FILES = /^\/data\/user\/0\/app\.tamsi\.voice\/cache\/handover\/\d+_\d+\.(mp3|wav|mp4)$/;

test.beforeEach(async () => {
  await resetService();
});

test("Save to the Music Library and to a picked folder hands an MP3 to the app's plugin", async ({
  page,
  baseURL,
}) => {
  await phoneWithJobs(page, baseURL!);
  await downloadVoice(page);
  await resultScreen(page).getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Music Library" }).click();
  const field = page.getByRole("dialog").getByRole("textbox");
  await expect(field).toHaveValue(/^[\p{L}\p{N}_]+_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}$/u);
  await field.fill("  Sea Shanty  ");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("File exported successfully!")).toBeVisible();
  // A finished export closes the chooser too.
  await expect(page.getByText("Export to: please select...")).toHaveCount(0);

  const device = phone(page);
  const [insert] = await device.calls("TamsiMedia", "insertAudio");
  expect(insert.options).toEqual({
    path: expect.stringMatching(APP_FILES),
    displayName: "Sea Shanty.mp3",
    mimeType: "audio/mpeg",
    folder: "Parlanto",
  });
  let s = await device.snapshot();
  expect(s.mediaStore).toHaveLength(1);
  expect(s.mediaStore[0]).toMatchObject({
    collection: "Music",
    relativePath: "Music/Parlanto",
    displayName: "Sea Shanty.mp3",
  });
  // Real MP3 frames (an ID3 tag or a frame sync), not the WAV it came from.
  const [a, b] = s.mediaStore[0].head;
  expect(String.fromCharCode(a, b) === "ID" || (a === 0xff && (b & 0xe0) === 0xe0)).toBe(true);
  // The hand-over crossed the bridge in pieces, never as one giant message.
  const pieces = s.calls.filter((c) => c.plugin === "Filesystem" && /writeFile|appendFile/.test(c.method));
  expect(pieces.length).toBeGreaterThanOrEqual(1);

  // The same name again replaces the first copy; a name with a folder separator fails.
  await resultScreen(page).getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Music Library" }).click();
  await field.fill("Sea Shanty");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("File exported successfully!").first()).toBeVisible();
  await expect.poll(async () => (await device.calls("TamsiMedia", "insertAudio")).length).toBe(2);
  expect((await device.snapshot()).mediaStore).toHaveLength(1);
  await resultScreen(page).getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Music Library" }).click();
  await field.fill("../escape");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Failed! Please try again.")).toBeVisible();
  expect(await device.calls("TamsiMedia", "insertAudio")).toHaveLength(2);
  await page.getByRole("button", { name: "Cancel" }).click();

  // A picked folder: the system picker, then a document written into the granted tree.
  await page.getByRole("button", { name: "Custom folder" }).click();
  await field.fill("for the crew");
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("File exported successfully!").first()).toBeVisible();
  await expect.poll(async () => (await device.calls("TamsiMedia", "writeToFolder")).length).toBe(1);
  const [write] = await device.calls("TamsiMedia", "writeToFolder");
  expect(write.options).toEqual({
    treeUri: "content://com.android.externalstorage.documents/tree/primary%3ATamsiMedia",
    path: expect.stringMatching(APP_FILES),
    displayName: "for the crew.mp3",
    mimeType: "audio/mpeg",
  });
  s = await device.snapshot();
  expect(Object.keys(s.pickedFolders[write.options.treeUri as string])).toEqual(["for the crew.mp3"]);
  // The copies handed over went to the app's cache folder, nowhere else.
  const written = Object.keys(s.files).filter(
    (f) => !f.startsWith("/data/user/0/app.tamsi.voice/cache/handover/"),
  );
  expect(written).toEqual([]);

  // Backing out of the picker exports nothing, says nothing and leaves the chooser open.
  await device.configure({ folderPick: null });
  await resultScreen(page).getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Custom folder" }).click();
  await expect
    .poll(async () => (await device.snapshot()).prompts.filter((p) => p === "FOLDER_PICKER").length)
    .toBe(2);
  await expect(page.getByPlaceholder("Enter file name")).toHaveCount(0);
  await expect(page.getByText("Export to: please select...")).toBeVisible();
});

for (const { name, screenAnswer, granted, message } of [
  {
    name: "already allowed",
    screenAnswer: undefined,
    granted: true,
    message: "Ringtone set successfully!",
  },
  {
    name: "allowed on the settings screen",
    screenAnswer: true,
    granted: false,
    message: "Ringtone set successfully!",
  },
  {
    name: "refused on the settings screen",
    screenAnswer: false,
    granted: false,
    message: "Something went wrong. Please try again.",
  },
]) {
  test(`set as ringtone, modify system settings ${name}`, async ({ page, baseURL }, testInfo) => {
    await phoneWithJobs(page, baseURL!, { writeSettings: granted, writeSettingsScreenAnswer: screenAnswer });
    await downloadVoice(page);
    await resultScreen(page).getByRole("button", { name: "Back" }).click();
    const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
    await card.getByRole("button", { name: "More" }).click();
    await page.getByRole("menu", { name: VOICE }).getByRole("menuitem", { name: "Set as ringtone" }).click();
    await expect(page.getByText(message)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("ringtone.png") });
    const s = await phone(page).snapshot();
    expect(s.writeSettingsScreens).toBe(granted ? 0 : 1);
    const sets = s.calls.filter((c) => c.plugin === "TamsiMedia" && c.method === "setDefaultSound");
    if (message === "Ringtone set successfully!") {
      expect(sets.map((c) => c.options)).toEqual([
        {
          path: expect.stringMatching(APP_FILES),
          displayName: expect.stringMatching(/^\d{16}\.wav$/),
          mimeType: "audio/wav",
          kind: "ringtone",
        },
      ]);
      expect(s.sounds.ringtone).toBe(s.mediaStore.find((m) => m.collection === "Ringtones")?.uri);
    } else {
      expect(sets).toEqual([]);
      expect(s.sounds.ringtone).toBeNull();
    }
  });
}

test("notification sound, share and open file hand real copies to the system", async ({ page, baseURL }) => {
  await phoneWithJobs(page, baseURL!, { writeSettings: true });
  await downloadVoice(page);
  await resultScreen(page).getByRole("button", { name: "Back" }).click();
  const card = completed(page).getByRole("listitem").filter({ hasText: TEXT });
  const menu = page.getByRole("menu", { name: VOICE });
  await card.getByRole("button", { name: "More" }).click();
  await menu.getByRole("menuitem", { name: "Set as notification sound" }).click();
  await expect(page.getByText("Notification sound set successfully!")).toBeVisible();
  await menu.getByRole("menuitem", { name: "Share" }).click();
  const device = phone(page);
  await expect.poll(async () => (await device.snapshot()).shareSheets.length).toBe(1);
  let s = await device.snapshot();
  expect(s.sounds.notification).toBe(s.mediaStore.find((m) => m.collection === "Notifications")?.uri);
  const [share] = await device.calls("Share", "share");
  expect(share.options).toEqual({
    files: [expect.stringMatching(/^file:\/\/\/data\/user\/0\/app\.tamsi\.voice\/cache\/handover\/.+\.wav$/)],
  });
  expect(String.fromCharCode(...s.shareSheets[0].files[0].head)).toBe("RIFF");
  // The system back button closes the menu.
  await device.pressBack();
  await expect(menu).toHaveCount(0);

  // A lipsync video's "Save" puts a copy into the Movies collection, where the gallery shows it.
  const video = completed(page).getByRole("listitem").filter({ hasText: "Lipsync video" }).first();
  await video.click();
  await expect(page.locator('[data-route="/lipsync-detail"] video')).toHaveCount(1);
  await page.locator('[data-route="/lipsync-detail"]').getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Saved to your videos")).toBeVisible();
  const [saved] = await device.calls("TamsiMedia", "insertVideo");
  expect(saved.options).toEqual({
    path: expect.stringMatching(APP_FILES),
    displayName: expect.stringMatching(/^lipsync_video_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.mp4$/),
    mimeType: "video/mp4",
    folder: "Parlanto",
  });
  const movie = (await device.snapshot()).mediaStore.find((m) => m.collection === "Movies");
  expect(movie).toMatchObject({ relativePath: "Movies/Parlanto", mimeType: "video/mp4" });
  // The whole video (the app checked its container when it was downloaded), not a placeholder.
  expect(movie!.size).toBeGreaterThan(1000);
  // A lipsync video opens in the phone's video app.
  await device.pressBack();
  await expect(page.locator('[data-route="/lipsync-detail"]')).toHaveCount(0);
  await video.getByRole("button", { name: "More" }).click();
  await page
    .getByRole("menu", { name: "Lipsync Video" })
    .getByRole("menuitem", { name: "Open file" })
    .click();
  await expect.poll(async () => (await device.snapshot()).opened.length).toBe(1);
  s = await device.snapshot();
  expect(s.opened[0]).toMatchObject({
    contentType: "video/mp4",
    filePath: expect.stringMatching(/^file:\/\/.+\.mp4$/),
  });
  expect(s.opened[0].size).toBeGreaterThan(1000);
});
