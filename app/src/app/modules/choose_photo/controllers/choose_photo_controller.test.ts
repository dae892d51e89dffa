// The photo picker on the fake platform with the real framework: the screen's result is what its
// route hands back to the composer.
import { beforeEach, describe, expect, it } from "vitest";
import { navigator, registry } from "../../../../framework/index.ts";
import { useFakePlatform, type FakePlatform } from "../../../../platform/fake_platform.ts";
import { ChoosePhotoBinding } from "../bindings/choose_photo_binding.ts";
import { ChoosePhotoController } from "./choose_photo_controller.ts";

let fakes: FakePlatform;
const Blank = () => null;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The navigation promise is handed back unawaited because it settles when the picker closes;
 * awaiting it here would hang the test. The controller can be looked up straight away, as the
 * route's binding has registered it by then.
 */
function openPicker(): { c: ChoosePhotoController; result: Promise<unknown> } {
  const result = navigator.toNamed("/choose-photo");
  return { c: registry.find(ChoosePhotoController), result };
}

// Each test gets new fakes, so queued pictures and recorded calls do not carry over. Starting on
// /lipsync leaves a page beneath the picker for `navigator.back` to return to.
beforeEach(() => {
  fakes = useFakePlatform();
  navigator.setRoutes([
    { name: "/lipsync", page: Blank },
    { name: "/choose-photo", page: Blank, binding: ChoosePhotoBinding },
  ]);
  void navigator.offAllNamed("/lipsync");
});

describe("the photo picker", () => {
  it.each([["camera"], ["gallery"]] as const)(
    "returns the %s picture as a file of the app's own; a cancel leaves it open",
    async (source) => {
      const { c, result } = openPicker();
      // No picture is queued yet, so this pick comes back as a cancel.
      await c.pick(source);
      expect(navigator.currentPage?.name).toBe("/choose-photo");
      fakes.pickers.images.push({ name: "IMG_0001.PNG", type: "image/png", data: PNG });
      await c.pick(source);
      const answer = (await result) as { file: string };
      expect(Object.keys(answer)).toEqual(["file"]);
      // The extension is expected in lower case although the picked name ends in .PNG.
      expect(answer.file).toMatch(/^\/data\/documents\/picked\/[^/]+\.png$/);
      expect(await fakes.files.readBytes(answer.file)).toEqual(PNG);
      expect(fakes.pickers.calls).toEqual([
        { method: "pickImage", source },
        { method: "pickImage", source },
      ]);
    },
  );

  it("stays open when the picture cannot be copied", async () => {
    const { c } = openPicker();
    // The queued error makes the pick fail; `pick` catches and logs it, so `navigator.back` is not
    // reached.
    fakes.pickers.images.push(new Error("The disk is full"));
    await c.pick("gallery");
    expect(navigator.currentPage?.name).toBe("/choose-photo");
  });

  it("returns a tapped example face as the model, and nothing when closed", async () => {
    const model = { name: "Maya", image: "https://faces.example/maya.png" };
    let { c, result } = openPicker();
    c.selectModel(model);
    expect(await result).toEqual({ model });
    // The first picker closed with its result, so a second one is opened. The parentheses are
    // needed because a statement starting with a brace would be read as a block.
    ({ c, result } = openPicker());
    c.close();
    expect(await result).toBeUndefined();
    // Without a home screen there are no categories: only the two tiles.
    expect(c.categories).toEqual([]);
  });
});
