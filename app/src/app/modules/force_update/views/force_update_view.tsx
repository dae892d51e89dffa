/*
 * Draws the full-screen request to update the app, whose one action opens the store listing
 * through the controller. The page has no close button and never calls the navigator, so nothing
 * drawn here leads back into the app. The content is a scrolling column over a background picture,
 * and the binding is exported again for whoever sets up the route.
 */
import { useController } from "../../../../framework/index.ts";
import { FButton } from "../../../../widgets/button.tsx";
import { FIcon, iconPath } from "../../../../widgets/icon.tsx";
import { FText } from "../../../../widgets/text.tsx";
import { ForceUpdateController } from "../controllers/force_update_controller.ts";
// The screen's binding travels with its page: both load in one chunk when the screen is opened.
export { ForceUpdateBinding } from "../bindings/force_update_binding.ts";

/**
 * The two empty "flex: 1" boxes share the spare height and so centre the content. When the content
 * is taller than the screen they shrink to nothing and the column scrolls from its top; centring
 * with justifyContent would put the top out of reach.
 */
export function ForceUpdateView() {
  // Needs ForceUpdateBinding to have run first, as that is where the controller is registered.
  const controller = useController(ForceUpdateController);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        // Scrolls when a large text size makes it taller than the screen; clear of notch and gesture bar.
        overflowY: "auto",
        padding:
          "calc(env(safe-area-inset-top, 0px) + 20px) 20px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        background: `url(${iconPath("bg_intro")}) center / cover no-repeat`,
      }}
    >
      <div style={{ flex: 1 }} />
      <FIcon name="logo" size={300} style={{ maxWidth: "80vw", height: "auto", flex: "none" }} />
      <h1 style={{ fontSize: "1.625rem", fontWeight: 400, color: "#1A1A1A", margin: 0 }}>
        Exciting News: New App Update Available!
      </h1>
      <div style={{ height: 20 }} />
      <p style={{ fontSize: "1rem", color: "#757575", margin: 0 }}>
        This update is all about making your experience even better! Please update the app to keep using all
        the features of Tamsi.
      </p>
      <div style={{ height: 30 }} />
      <FButton
        color="#1A1A1A"
        onPressed={() => controller.openStore()}
        style={{ padding: "14px 28px", flex: "none" }}
      >
        <FText text="Update app now" size="normal" colorType="normal" weight={500} />
      </FButton>
      <div style={{ flex: 1 }} />
    </div>
  );
}
