/*
 * Draws the lower-risk half of the composer's state: the card follows the controller's `imagePath`
 * and `voiceFile` separately, so it can show a photo, a sound or both. Pressing the button calls
 * `togglePreview` and changes nothing here; the player's events write `isPlaying` and `position`
 * into the controller, and the observer draws the new label and bar from them. The component keeps
 * no state of its own.
 */
import { Pause, Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { usePictureUrl } from "../../../../utils/local_media.ts";
import { GradientButton } from "../../../../widgets/gradient_button.tsx";
import type { LipsyncController } from "../controllers/lipsync_controller.ts";
import { ProgressBar } from "../../../../widgets/progress_bar.tsx";

/** The chosen photo in a white card, with the sound's preview along its bottom. */
export const SelectResultSection = observer(function SelectResultSection(props: {
  controller: LipsyncController;
}) {
  const c = props.controller;
  // Called before the branches below, since a hook must run on each render; an empty path goes in
  // as null. While a path is set but no URL has come back, the card stays blank instead of asking
  // for a photo.
  const picture = usePictureUrl(c.imagePath || null);
  // The card is 50cqh high, like the example it replaces, so the buttons below keep their place.
  // Without a photo the sound's band is darker, 0.45 against 0.25, to stand out on the white card.
  return (
    <div style={{ height: "50cqh", display: "flex", justifyContent: "center" }}>
      <div
        data-testid="lipsync-card"
        style={{
          position: "relative",
          width: "70cqw",
          height: "100%",
          border: "4px solid #fff",
          borderRadius: 20,
          background: "#fff",
          overflow: "hidden",
          boxShadow: "0 8px 24px rgba(234, 110, 15, 0.18)",
        }}
      >
        {c.imagePath ? (
          picture && (
            <img
              src={picture}
              alt="The chosen photo"
              draggable={false}
              style={{
                position: "absolute",
                inset: 0,
                width: "100%",
                height: "100%",
                objectFit: "cover",
                borderRadius: 20,
              }}
            />
          )
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 30,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              color: "rgba(0, 0, 0, 0.6)",
              fontSize: "1rem",
              lineHeight: 1.4,
            }}
          >
            Please import photo to continue.
          </div>
        )}
        {c.voiceFile && (
          <div
            style={{
              position: "absolute",
              left: 10,
              right: 10,
              bottom: 10,
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: 6,
              borderRadius: 26,
              background: c.imagePath ? "rgba(0, 0, 0, 0.25)" : "rgba(0, 0, 0, 0.45)",
              backdropFilter: "blur(6px)",
            }}
          >
            <GradientButton
              label={c.isPlaying ? "Pause" : "Play"}
              icon={c.isPlaying ? <Pause size={20} fill="#fff" /> : <Play size={20} fill="#fff" />}
              onPressed={() => void c.togglePreview()}
            />
            <ProgressBar value={c.progress} label="Sound preview" onDark />
            <div style={{ width: 4 }} />
          </div>
        )}
      </div>
    </div>
  );
});
