/*
 * Draws the settings tab as two cards of tappable rows under their section labels. The tab builds
 * the rows as plain data, tying each to a controller call, and the card turns them into buttons. A
 * press starts the ripple at pointer down, while the row's action waits for the click, so a press
 * that becomes a scroll can ripple without acting.
 */
import { Fragment, type PointerEvent } from "react";
import { MENU_CLEARANCE } from "../../../../widgets/menu_clearance.ts";
import { FIcon } from "../../../../widgets/icon.tsx";
import { shareValueProvider } from "../../../data/shared_data.ts";
import type { MainController } from "../controllers/main_controller.ts";

/**
 * A row without an `action` is still drawn as a button and still ripples, but its click does
 * nothing.
 */
interface Row {
  icon: string;
  label: string;
  action?: () => void;
}

/** The light grey ripple a row shows where it is touched. */
function ripple(e: PointerEvent<HTMLElement>): void {
  const row = e.currentTarget;
  const box = row.getBoundingClientRect();
  // The circle's radius is the row's full diagonal, so it covers the row wherever the touch lands.
  // A 300 by 40 px row has a diagonal of about 303, giving a size of about 605; a touch 10 px from
  // the left edge puts the circle's left at about -293, and the row's hidden overflow clips the
  // excess.
  const size = Math.hypot(box.width, box.height) * 2;
  const wave = document.createElement("span");
  Object.assign(wave.style, {
    position: "absolute",
    left: `${e.clientX - box.left - size / 2}px`,
    top: `${e.clientY - box.top - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: "50%",
    background: "rgba(0, 0, 0, 0.08)",
    pointerEvents: "none",
  });
  // React does not know about this element, so each wave has to remove itself; quick presses can
  // leave several in a row at once.
  row.appendChild(wave);
  const done = () => wave.remove();
  // Without the Web Animations API the wave stands at full size for 300 ms and then goes.
  if (typeof wave.animate !== "function") {
    setTimeout(done, 300);
    return;
  }
  const animation = wave.animate(
    [
      { transform: "scale(0)", opacity: 1 },
      { transform: "scale(1)", opacity: 0 },
    ],
    { duration: 450, easing: "ease-out" },
  );
  // Cancelling does not fire `onfinish`, so both endings need the removal.
  animation.onfinish = done;
  animation.oncancel = done;
}

/**
 * Labels serve as keys and must differ within a card; icons would not do, as two rows share one.
 * The fragment carries the key because a divider precedes every row but the first.
 */
function Card(props: { rows: Row[] }) {
  return (
    <div
      style={{
        background: "#fff",
        borderRadius: 16,
        margin: "0 16px",
        overflow: "hidden",
        boxShadow: "0 1px 6px rgba(0,0,0,0.06)",
      }}
    >
      {props.rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <div style={{ height: 1, background: "rgba(0,0,0,0.08)", margin: "0 16px" }} />}
          <button
            type="button"
            className="setting-row"
            onClick={row.action}
            onPointerDown={ripple}
            style={{
              position: "relative",
              overflow: "hidden",
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: 14,
              padding: "14px 16px",
              background: "none",
              border: "none",
              font: "inherit",
              fontSize: "1rem",
              color: "#1A1A1A",
              textAlign: "left",
              cursor: "pointer",
            }}
          >
            <FIcon name={row.icon} size={24} />
            <span>{row.label}</span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

const sectionLabel = {
  margin: "0 28px 8px",
  fontSize: "0.8125rem",
  fontWeight: 500,
  color: "rgba(26,26,26,0.6)",
  letterSpacing: 1,
};

export function SettingTab(props: { controller: MainController }) {
  const c = props.controller;
  const communicate: Row[] = [
    { icon: "feedback_icon", label: "Feedback", action: () => void c.mailSupport("feedback") },
    { icon: "report_bug_icon", label: "Report Bug", action: () => void c.mailSupport("bug") },
    {
      icon: "privacy_icon",
      label: "Privacy Policy",
      // The address is read at the tap, not when the row is built, so a value that changed since
      // the last render is the one opened.
      action: () => c.openLink(shareValueProvider.getPrivacyPolicy()),
    },
    { icon: "privacy_icon", label: "Terms of use", action: () => c.openLink(shareValueProvider.getTos()) },
  ];
  const other: Row[] = [
    { icon: "rate_icon", label: "Rate us", action: () => void c.rateUs() },
    { icon: "share_app_icon", label: "Share app", action: () => void c.shareApp() },
    { icon: "about_us_icon", label: "About us", action: () => c.openLink(shareValueProvider.getAboutUrl()) },
  ];
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 20px)",
      }}
    >
      <h1
        style={{
          margin: "0 0 20px",
          fontSize: "1.875rem",
          fontWeight: 500,
          textAlign: "center",
          color: "#1A1A1A",
        }}
      >
        Settings
      </h1>
      <div className="no-scrollbar" style={{ flex: 1, overflowY: "auto" }}>
        <div style={sectionLabel}>COMMUNICATE</div>
        <Card rows={communicate} />
        <div style={{ height: 30 }} />
        <div style={sectionLabel}>OTHER</div>
        <Card rows={other} />
        <div style={{ height: `calc(${MENU_CLEARANCE} + 20px)` }} />
      </div>
    </div>
  );
}
