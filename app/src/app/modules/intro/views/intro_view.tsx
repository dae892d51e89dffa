import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { TabController, useController } from "../../../../framework/index.ts";
import { GradientText } from "../../../../widgets/gradient_text.tsx";
import { iconPath } from "../../../../widgets/icon.tsx";
import { Pager } from "../../../../widgets/pager.tsx";
import { PrimaryButton } from "../../../../widgets/primary_button.tsx";
import { fetchPictures } from "../../../../utils/decode_ahead.ts";
import { HOME_FRAME_PICTURES } from "../../../data/home_tabs.ts";
import { IntroController } from "../controllers/intro_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { IntroBinding } from "../bindings/intro_binding.ts";

/** What the onboarding is drawn from: its controller, or the still frame drawn before start-up. */
type IntroState = Pick<IntroController, "pageController" | "currentIndex"> & {
  videoPlayerController?: IntroController["videoPlayerController"];
  /** The still frame: the pages out of sight get their pictures with the real screen. */
  still?: boolean;
};

const DATA = [
  {
    index: 1,
    title: "Import the photo and sound you would like",
    desc: "The AI will create a quality video from any photo and sound you provide",
  },
  {
    index: 2,
    title: "One tap, and your masterpiece is ready",
    desc: "Save, share and use your image in any way you desire",
  },
  {
    index: 3,
    title: "Create your own masterpiece with AI",
    desc: "Create amazing voices with the most powerful generative AI on the market",
  },
];

const TITLE_GRADIENT = ["#FFD162", "#FFB34C", "#EE731C", "#F82727"];

function IntroVideo(props: { controller: IntroState }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    return props.controller.videoPlayerController?.attach(box.current, { muted: true });
  }, [props.controller]);
  return <div ref={box} data-testid="intro-video" style={{ width: "100%", height: "100%" }} />;
}

const Page = observer(function Page(props: { i: number; controller: IntroState }) {
  const row = DATA[props.i];
  const heading = useRef<HTMLHeadingElement>(null);
  const current = props.controller.currentIndex === props.i;
  const arrived = useRef(false);
  // When "Continue" moves on, the new page's title takes the focus, so a screen reader reads it;
  // one Tab leads back to "Continue". The first page is announced with the screen itself.
  useEffect(() => {
    if (current && arrived.current) heading.current?.focus({ preventScroll: true });
    arrived.current = true;
  }, [current]);
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "0 20px",
      }}
    >
      <h1 ref={heading} tabIndex={-1} style={{ margin: 0, fontSize: "inherit", textAlign: "center" }}>
        <GradientText
          text={row.title}
          colors={TITLE_GRADIENT}
          style={{
            fontWeight: 700,
            fontSize: "1.75rem",
            lineHeight: 1.2,
            filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.25))",
          }}
        />
      </h1>
      <div style={{ height: 20 }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          position: "relative",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            position: "relative",
            width: "80vw",
            maxWidth: 416,
            height: "100%",
            containerType: "size",
          }}
        >
          {props.controller.still && props.i > 0 ? null : props.i < 2 ? (
            <>
              <img
                src={iconPath("introduce_img_boder")}
                alt=""
                // The first page's frame and drawing are the onboarding's largest pictures:
                // start-up waits for them.
                fetchPriority={props.i === 0 ? "high" : "auto"}
                style={framePicture}
              />
              <img
                src={iconPath(`introduce_img${props.i + 1}`)}
                alt=""
                fetchPriority={props.i === 0 ? "high" : "auto"}
                style={framePicture}
              />
            </>
          ) : (
            // The video plays inside the phone's screen, under the frame's bezel and corners: the
            // box has the frame picture's own shape, and the video the screen's place in it.
            <div style={phoneBox}>
              <img src={iconPath("introduce_img_boder")} alt="" style={framePicture} />
              <div style={phoneScreen}>
                <IntroVideo controller={props.controller} />
              </div>
            </div>
          )}
        </div>
      </div>
      <p style={{ textAlign: "center", fontSize: "1rem", color: "#1A1A1A", margin: "12px 0 0" }}>
        {row.desc}
      </p>
      {/* room for the page dots under the text */}
      <div style={{ height: 34 }} />
    </div>
  );
});

export const IntroView = observer(function IntroView() {
  const controller = useController(IntroController);
  return <IntroScreen controller={controller} onContinue={() => controller.onContinue()} />;
});

/**
 * The onboarding's first page as it first appears, drawn on a first run the moment the app's code
 * runs; the real screen takes its place once start-up has run. Until then "Continue" is inert.
 */
export function IntroFrame() {
  const [still] = useState<IntroState>(() => ({
    pageController: new TabController(3),
    currentIndex: 0,
    still: true,
  }));
  return <IntroScreen controller={still} />;
}

const IntroScreen = observer(function IntroScreen(props: {
  controller: IntroState;
  onContinue?: () => void;
}) {
  const { controller } = props;
  useHomePicturesFetchedOnLastPage(controller);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 20px)",
      }}
    >
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        <Pager
          controller={controller.pageController}
          label="Onboarding"
          style={{ position: "absolute", inset: 0 }}
          pages={DATA.map((_, i) => (
            <Page key={i} i={i} controller={controller} />
          ))}
        />
        <div
          style={{
            position: "absolute",
            bottom: 10,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
          aria-hidden
        >
          {DATA.map((_, i) => (
            <span
              key={i}
              data-dot={i === controller.currentIndex ? "active" : "idle"}
              style={{
                height: 10,
                width: i === controller.currentIndex ? 30 : 10,
                margin: "0 2px",
                borderRadius: 5,
                background: i === controller.currentIndex ? "rgba(0,0,0,0.2)" : "#000",
                transition: "width 300ms ease",
              }}
            />
          ))}
        </div>
      </div>
      <div style={{ padding: "10px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)" }}>
        <PrimaryButton label="Continue" icon="continue_icon" onPressed={props.onContinue} />
      </div>
    </div>
  );
});

/**
 * On the last page the home screen's background, header and menu pictures are fetched, so the screen the
 * last "Continue" builds finds them in memory: asking for five pictures anew was a good part of
 * that task on a slow phone. They are held until this screen goes.
 */
function useHomePicturesFetchedOnLastPage(controller: IntroState) {
  const held = useRef<HTMLImageElement[]>([]);
  const last = !controller.still && controller.currentIndex === DATA.length - 1;
  useEffect(() => {
    if (!last || held.current.length > 0) return;
    held.current = fetchPictures(HOME_FRAME_PICTURES.map(iconPath), { decode: false });
  }, [last]);
}

/** The phone frame picture (640 × 1040) and where its screen is in it: x 6.4–93.6 %, y 2.3–97.6 %. */
const FRAME_RATIO = 640 / 1040;

const framePicture: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
};

const phoneBox: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  width: `min(100cqw, calc(100cqh * ${FRAME_RATIO}))`,
  aspectRatio: `${FRAME_RATIO}`,
};

const phoneScreen: CSSProperties = {
  position: "absolute",
  left: "6.4%",
  right: "6.4%",
  top: "2.3%",
  bottom: "2.4%",
  borderRadius: "10.75% / 6%",
  overflow: "hidden",
};
