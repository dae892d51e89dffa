import { ArrowLeft, RefreshCw } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";
import { navigator, useController, useRoute } from "../../../../framework/index.ts";
import { NEAR_BLACK } from "../../../../widgets/colors.ts";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Pager } from "../../../../widgets/pager.tsx";
import { SegmentControl } from "../../../../widgets/segment_control.tsx";
import { useDrawnInSteps } from "../../../../widgets/use_drawn_in_steps.ts";
import { SaveButton } from "./save_button.tsx";
import { RecordingController } from "../controllers/recording_controller.ts";
import type { ScrollController } from "../controllers/editing.ts";
import { TextToVoice } from "./text_to_voice.tsx";
import { VoiceToVoice } from "./voice_to_voice.tsx";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { RecordingBinding } from "../bindings/recording_binding.ts";

export const RecordingView = observer(function RecordingView() {
  const route = useRoute();
  const controller = useController(RecordingController, route.id);
  const title = controller.selectedModel.title ?? "";
  // The tap draws the screen's frame and title bar; its body (the field or the recorder, the
  // pager of both) follows a frame later in a transition. In one piece, building, committing and
  // laying out the whole screen in the tap was a task of 50-65 ms on a slow phone.
  const step = useDrawnInSteps(1);
  return (
    <div
      onPointerDown={blurOutsideField}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <header
        style={{ display: "flex", alignItems: "center", minHeight: 64, padding: "6px 4px 0", flex: "none" }}
      >
        <button type="button" aria-label="Back" onClick={() => navigator.back()} style={iconButton}>
          <ArrowLeft size={24} color={NEAR_BLACK} />
        </button>
        {_renderChangeCeleb(controller)}
        <h1
          style={{
            margin: "0 0 0 10px",
            flex: 1,
            minWidth: 0,
            fontSize: "1.25rem",
            fontWeight: 700,
            color: NEAR_BLACK,
            // A long name wraps instead of being cut.
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </h1>
        <SaveButton />
      </header>
      <div style={{ height: 20, flex: "none" }} />
      {step > 0 && <Body controller={controller} />}
    </div>
  );
});

/** The celebrity's picture with the swap badge; a tap chooses another celebrity. */
function _renderChangeCeleb(controller: RecordingController) {
  return <ChangeCeleb controller={controller} />;
}

const ChangeCeleb = observer(function ChangeCeleb(props: { controller: RecordingController }) {
  const { controller } = props;
  const image = controller.selectedModel.image ?? undefined;
  const [broken, setBroken] = useState<string | null>(null);
  const showImage = !!image && /^https?:\/\//i.test(image) && broken !== image;
  return (
    <button
      type="button"
      aria-label="Change celebrity"
      onClick={() => void controller.changeCelebrity()}
      style={{
        position: "relative",
        // The picture is 50 across; the badge hangs 4 beyond it, inside the button's own box.
        width: 54,
        height: 54,
        flex: "none",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          inset: "0 4px 4px 0",
          borderRadius: "50%",
          overflow: "hidden",
          border: "1px solid rgba(248, 148, 15, 0.6)",
          background: "#FBE3C8",
          boxSizing: "border-box",
        }}
      >
        {showImage && (
          <img
            src={image}
            alt=""
            draggable={false}
            onError={() => setBroken(image)}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        )}
      </span>
      <span
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: 24,
          height: 24,
          borderRadius: "50%",
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
        }}
      >
        <RefreshCw size={14} color="#F8940F" strokeWidth={2.5} />
      </span>
    </button>
  );
});

const Body = observer(function Body(props: { controller: RecordingController }) {
  const { controller } = props;
  if (!controller.hasVoiceToken) {
    return _renderTab(controller, "text", <TextToVoice controller={controller} />);
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <SegmentControl
        labels={["Text to voice", "Voice to voice"]}
        value={controller.tabIndex}
        onChange={(i) => controller.selectTab(i)}
      />
      <Pager
        controller={controller.tabController}
        label="Recording pages"
        style={{ flex: 1, minHeight: 0 }}
        pages={[
          _renderTab(controller, "text", <TextToVoice controller={controller} />),
          _renderTab(controller, "voice", <VoiceToVoice controller={controller} />),
        ]}
      />
    </div>
  );
});

/** One page: a vertical scroll view holding a gap, the panel and a gap. */
function _renderTab(controller: RecordingController, key: string, panel: ReactNode) {
  return (
    <TabPage key={key} scroll={controller.pageScrollController}>
      {panel}
    </TabPage>
  );
}

function TabPage(props: { scroll: ScrollController; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const { scroll } = props;
  useEffect(() => {
    const el = box.current;
    return el ? scroll.attach(el) : undefined;
  }, [scroll]);
  return (
    <div
      ref={box}
      className="no-scrollbar"
      style={{
        flex: 1,
        minHeight: 0,
        height: "100%",
        overflowY: "auto",
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: 10 }} />
      {props.children}
      <div style={{ height: 20 }} />
    </div>
  );
}

// A tap anywhere but the text field takes the focus away, which also hides the keyboard.
function blurOutsideField(e: ReactPointerEvent) {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement && !active.contains(e.target as Node)) active.blur();
}

const iconButton = {
  background: "none",
  border: "none",
  padding: 10,
  cursor: "pointer",
  display: "flex",
  flex: "none",
} as const;
