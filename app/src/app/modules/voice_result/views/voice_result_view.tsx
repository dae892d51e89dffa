/*
 * Draws the screen for one voice result: a scrolling column with the title, a picture, what was
 * converted, the file actions and a lipsync button, with a player bar pinned over its bottom edge.
 * The route's tag picks the controller, and the page hands that one instance down to its parts as
 * a prop, so the title, both play buttons and the waveform work from the same state. The page and
 * its parts are mobx observers, so each redraws for the observable fields it reads itself. Taps go
 * the other way, as method calls on the controller.
 */
import { ArrowLeft, Pause, Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId, useLayoutEffect, useState, type CSSProperties } from "react";
import { navigator, useController, useRoute } from "../../../../framework/index.ts";
import { callback } from "../../../../utils/voidcallback_extension.ts";
import { NEAR_BLACK, PRIMARY_TEXT } from "../../../../widgets/colors.ts";
import { DeleteButton } from "../../../../widgets/delete_button.tsx";
import { FileActionItem } from "../../../../widgets/file_action_item.tsx";
import { iconPath } from "../../../../widgets/icon.tsx";
import { PlayPauseButton } from "../../../../widgets/play_pause_button.tsx";
import { WaveformView } from "../../../../widgets/waveform_view.tsx";
import { RESULT_WAVE } from "../../../controllers/voice_result_look.ts";
import { FILE_ACTIONS, VoiceResultController } from "../controllers/voice_result_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { VoiceResultBinding } from "../bindings/voice_result_binding.ts";

/**
 * Fills the player bar as well as the button on the picture, so a new colour here changes both.
 */
const ORANGE_GRADIENT = "linear-gradient(to right, #FCB256, #F1881B)";
const RED_GRADIENT = "linear-gradient(135deg, #FF6A5C, #EA0F0F)";
const CYAN_BLUE_GRADIENT = "linear-gradient(to right, #2FD4F5, #1E6BF0)";

export const VoiceResultView = observer(function VoiceResultView() {
  const route = useRoute();
  // The tag is read once: the screen keeps drawing from its own controller while it is removed.
  const [tag] = useState(() => route.parameters.tag ?? "");
  // The tag goes into the lookup next to the type because result screens can be stacked, and the
  // type alone would not tell their controllers apart.
  const c = useController(VoiceResultController, tag);
  // Runs once the page's elements are in the document but before the browser paints, and again if
  // a different controller comes in. The arrow returns whatever `pageDrawn` returns, and React
  // treats a returned function as the effect's clean-up, so keep the arrow's short form if that
  // result matters.
  useLayoutEffect(() => c.pageDrawn(), [c]);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
      }}
    >
      <div
        className="no-scrollbar"
        style={{ position: "absolute", inset: 0, overflowY: "auto", paddingBottom: 150 }}
      >
        <header
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            minHeight: 56,
            padding: "calc(env(safe-area-inset-top, 0px) + 6px) 8px 0",
          }}
        >
          <button type="button" aria-label="Back" onClick={() => navigator.back()} style={iconButton}>
            <ArrowLeft size={24} color={NEAR_BLACK} />
          </button>
          <h1
            style={{
              margin: 0,
              flex: 1,
              minWidth: 0,
              fontSize: "1.25rem",
              fontWeight: 700,
              color: "#000",
              // A long name wraps instead of being cut.
              overflowWrap: "anywhere",
            }}
          >
            {c.title}
          </h1>
          {c.record && <DeleteButton onPressed={() => void c.delete()} />}
        </header>
        <div style={{ height: 16 }} />
        <CelebPicture controller={c} />
        <ResultInput controller={c} />
        <div style={{ display: "flex", flexWrap: "wrap", rowGap: 12, margin: "24px 12px 0" }}>
          {FILE_ACTIONS.map((a, i) => _renderItem(a.label, a.icon, () => _itemClick(c, i)))}
        </div>
        <button
          type="button"
          onClick={callback(() => c.onLipsync())}
          style={{
            display: "block",
            width: "calc(100% - 80px)",
            minHeight: 50,
            margin: "24px 40px 0",
            borderRadius: 25,
            border: "1px solid rgba(255, 255, 255, 0.6)",
            background: CYAN_BLUE_GRADIENT,
            color: "#fff",
            font: "inherit",
            fontSize: "0.875rem",
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          Lipsync this voice
        </button>
      </div>
      <PlayerBar controller={c} />
    </div>
  );
});

/**
 * The label doubles as the React key, so two entries of `FILE_ACTIONS` must not share one.
 */
function _renderItem(label: string, icon: string, action: () => void) {
  return <FileActionItem key={label} label={label} icon={icon} onPressed={action} />;
}

/**
 * Passes on the action's position in `FILE_ACTIONS`, not its label: a tap on the third entry calls
 * `fileAction(2)`. Reordering that list changes the number sent for each label, so the controller
 * has to go by the same order.
 */
function _itemClick(c: VoiceResultController, index: number) {
  c.fileAction(index);
}

/**
 * The 24 px arrow is centred in a 44 px square, which leaves 10 px of tappable space on each side
 * of it.
 */
const iconButton: CSSProperties = {
  width: 44,
  height: 44,
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  cursor: "pointer",
};

/**
 * The card is sized in container units, measured against the page root, which sets `containerType:
 * "size"`. On a page 400 px wide and 800 px high, 70cqw and 35cqh both come to 280 px. With
 * `inline-size` on the root instead, the height would no longer follow the page. The white
 * background stops at the padding edge, so the half-transparent border shows the page behind it.
 */
const CelebPicture = observer(function CelebPicture(props: { controller: VoiceResultController }) {
  const c = props.controller;
  // Accepts an absolute http or https address in either letter case. Something like `/a.png` or a
  // `blob:` address becomes an empty string, the `img` is left out, and the white card stays with
  // its button.
  const image = /^https?:\/\//i.test(c.image) ? c.image : "";
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        data-testid="celeb-picture"
        style={{
          position: "relative",
          width: "70cqw",
          height: "35cqh",
          borderRadius: 20,
          background: "#fff",
          border: "5px solid rgba(255, 255, 255, 0.5)",
          backgroundClip: "padding-box",
          overflow: "hidden",
          boxShadow: "0 8px 24px rgba(234, 110, 15, 0.18)",
        }}
      >
        {image && (
          <img
            src={image}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        )}
        <button
          type="button"
          onClick={callback(() => void c.onTryAnotherCeleb())}
          style={{
            position: "absolute",
            right: 10,
            bottom: 10,
            minWidth: 150,
            minHeight: 44,
            maxWidth: "calc(100% - 20px)",
            padding: "4px 12px",
            borderRadius: 22,
            border: "none",
            background: ORANGE_GRADIENT,
            color: "#fff",
            font: "inherit",
            fontSize: "0.625rem",
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          Try another celeb
        </button>
      </div>
    </div>
  );
});

/** What was converted: the text spoken, or the user's own recording to play and compare. */
const ResultInput = observer(function ResultInput(props: { controller: VoiceResultController }) {
  // Chooses between three outcomes: a text card, a recording card, or nothing at all.
  const c = props.controller;
  // Result screens can be stacked: each names its own heading.
  const titleId = useId();
  const text = c.inputText;
  // Text is tested first, so a result that has both a text and an original recording shows the
  // text card without the listen button.
  if (text) {
    return (
      <section aria-labelledby={titleId} style={inputCard}>
        <h2 id={titleId} style={inputTitle}>
          Your text
        </h2>
        <p style={{ margin: 0, fontSize: "0.9375rem", lineHeight: 1.4, overflowWrap: "anywhere" }}>{text}</p>
      </section>
    );
  }
  // With neither text nor recording the column simply closes up, and no empty card is left between
  // the picture and the actions.
  if (!c.originalPath) return null;
  // The button's name stays fixed while `aria-pressed` carries the state, so a screen reader hears
  // one toggle rather than a name that changes. The play triangle is pushed 2 px to the right to
  // look centred in the circle; the pause bars are symmetrical and need no shift. `minWidth: 0` on
  // the text block lets it shrink beside the fixed 44 px button.
  return (
    <section
      aria-labelledby={titleId}
      style={{ ...inputCard, display: "flex", alignItems: "center", gap: 12 }}
    >
      <button
        type="button"
        // A toggle named apart from the result's own Play / Pause, so the two are never confused.
        aria-label="Listen to your recording"
        aria-pressed={c.isPlayingOriginal}
        onClick={() => void c.playOriginal()}
        style={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "50%",
          border: "none",
          background: NEAR_BLACK,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          cursor: "pointer",
        }}
      >
        {c.isPlayingOriginal ? (
          <Pause size={20} color="#fff" fill="#fff" />
        ) : (
          <Play size={20} color="#fff" fill="#fff" style={{ marginLeft: 2 }} />
        )}
      </button>
      <div style={{ minWidth: 0 }}>
        <h2 id={titleId} style={inputTitle}>
          Your recording
        </h2>
        <p style={{ margin: 0, fontSize: "0.8125rem" }}>Listen and compare it with the result</p>
      </div>
    </section>
  );
});

/**
 * Shared by both input cards. The recording card spreads it first and then adds its flex layout,
 * so a key set there wins over the same key here.
 */
const inputCard: CSSProperties = {
  margin: "16px 24px 0",
  padding: "12px 16px",
  borderRadius: 16,
  background: "rgba(255, 255, 255, 0.85)",
  color: NEAR_BLACK,
  boxShadow: "0 4px 14px rgba(234, 110, 15, 0.12)",
};
/**
 * Replaces the browser's large default heading margins and size, since both card titles are `h2`
 * elements.
 */
const inputTitle: CSSProperties = {
  margin: "0 0 4px",
  fontSize: "0.8125rem",
  fontWeight: 700,
  color: PRIMARY_TEXT,
};

/**
 * Sits outside the scroller, so it stays put while the column moves beneath it, and it paints on
 * top because it comes later in the page. The scroller's bottom padding must cover its height: the
 * 100 px wave box and 10 px of padding above and below make 120 px, so the 150 px there leave 30
 * px to spare when the bottom inset is zero. Raise that padding if this bar grows.
 */
const PlayerBar = observer(function PlayerBar(props: { controller: VoiceResultController }) {
  const c = props.controller;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 16px calc(env(safe-area-inset-bottom, 0px) + 10px)",
        borderRadius: "30px 30px 0 0",
        background: ORANGE_GRADIENT,
      }}
    >
      <PlayPauseButton
        isPlaying={c.isPlaying}
        onPressed={() => void c.playSound()}
        iconSize={30}
        style={{
          width: 50,
          height: 50,
          flex: "none",
          borderRadius: "50%",
          border: "2px solid rgba(255, 255, 255, 0.6)",
          background: RED_GRADIENT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          cursor: "pointer",
        }}
      />
      <WaveformView player={c.playerController} look={RESULT_WAVE} style={WAVE_BOX} label="Waveform" />
    </div>
  );
});

/**
 * Takes the width left over by the round button: on a 360 px bar, 32 px of side padding, the 50 px
 * button and the 12 px gap leave 266 px. `minWidth: 0` lets it shrink to that even if its content
 * is wider. As a module constant it is also the same object on every redraw.
 */
const WAVE_BOX: CSSProperties = { flex: 1, minWidth: 0, height: 100 };
