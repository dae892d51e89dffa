import { Dices, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import { callback } from "../../../../utils/voidcallback_extension.ts";
import { PRIMARY } from "../../../../widgets/colors.ts";
import { PrimaryGradientButton } from "../../../../widgets/primary_gradient_button.tsx";
import { MAX_TEXT_LENGTH, type RecordingController } from "../controllers/recording_controller.ts";
import { panel } from "./panel.ts";
import "./recording.css";

const LINE_HEIGHT = 22;
const MIN_LINES = 7;
const MAX_LINES = 10;
const PADDING_Y = 12;

/** The text-to-voice panel: the field, its counter, "Random" and "Submit text". */
export const TextToVoice = observer(function TextToVoice(props: { controller: RecordingController }) {
  const { controller } = props;
  const field = controller.textController;
  const area = useRef<HTMLTextAreaElement>(null);
  const text = field.text;
  const left = controller.charactersLeft;
  const counterId = useId();

  // The field grows with its text from 7 to 10 lines, then scrolls.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // An empty field stands at its minimum height without being measured: reading its height
    // lays out the whole screen inside the commit, and on the screen's opening (the field is
    // empty then) that forced layout was half of a 70–80 ms task on a slow phone.
    if (text === "") {
      el.style.height = "";
      return;
    }
    // The limits are the style's min and max heights, in rem, so they follow the user's text size.
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  useEffect(() => {
    const el = area.current;
    return el ? controller.textScrollController.attach(el) : undefined;
  }, [controller]);

  return (
    <section aria-label="Text to voice" style={panel}>
      <div style={{ position: "relative" }}>
        <textarea
          ref={area}
          aria-label="Text to convert"
          aria-describedby={counterId}
          placeholder="Enter the text to speak here..."
          value={text}
          maxLength={MAX_TEXT_LENGTH}
          rows={MIN_LINES}
          inputMode="text"
          enterKeyHint="enter"
          onChange={(e) => field.setText(e.target.value)}
          className="recording-text-field"
          style={{
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            resize: "none",
            border: "none",
            outline: "none",
            borderRadius: 14,
            padding: `${PADDING_Y / 16}rem 48px ${PADDING_Y / 16}rem 14px`,
            background: "rgba(0, 0, 0, 0.52)",
            color: "#fff",
            caretColor: "#F8940F",
            font: "inherit",
            fontSize: "1rem",
            lineHeight: `${LINE_HEIGHT / 16}rem`,
            minHeight: `${(MIN_LINES * LINE_HEIGHT + 2 * PADDING_Y) / 16}rem`,
            maxHeight: `${(MAX_LINES * LINE_HEIGHT + 2 * PADDING_Y) / 16}rem`,
            overflowY: "auto",
          }}
        />
        <button
          type="button"
          aria-label="Clear text"
          onClick={() => field.clear()}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: 44,
            height: 44,
            border: "none",
            background: "none",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <X size={20} color="rgba(255, 255, 255, 0.54)" />
        </button>
      </div>
      <div
        id={counterId}
        style={{
          display: "flex",
          justifyContent: "flex-end",
          gap: 8,
          // Near the limit the counter turns to the brand orange and says how much is left.
          color: left === null ? "rgba(255, 255, 255, 0.54)" : PRIMARY,
          fontSize: "0.75rem",
          fontWeight: left === null ? 400 : 700,
          margin: "6px 4px 14px",
        }}
      >
        <span role="status">
          {left === null
            ? ""
            : left === 0
              ? "Character limit reached"
              : `${left} character${left === 1 ? "" : "s"} left`}
        </span>
        <span>{`${text.length}/${MAX_TEXT_LENGTH}`}</span>
      </div>
      <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
        <button
          type="button"
          onClick={callback(() => controller.useTrendingQuote())}
          style={{
            minHeight: 44,
            borderRadius: 20,
            padding: "0 16px",
            border: "1px solid rgba(255, 255, 255, 0.35)",
            background: "rgba(255, 255, 255, 0.12)",
            color: "#fff",
            font: "inherit",
            fontWeight: 700,
            fontSize: "0.9375rem",
            display: "flex",
            alignItems: "center",
            gap: 6,
            cursor: "pointer",
            flex: "none",
          }}
        >
          <Dices size={18} color="#fff" />
          Random
        </button>
        <PrimaryGradientButton
          label="Submit text"
          height={40}
          radius={20}
          onPressed={() => void controller.submitConvertingTextToVoice()}
        />
      </div>
    </section>
  );
});
