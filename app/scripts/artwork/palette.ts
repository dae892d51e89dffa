// The colours every picture, animation and video frame is drawn with. Keeping them in one
// place is what makes the icons, backgrounds and illustrations read as one app.

/** The brand gradient, left to right: buttons, selected icons, the header band. */
export const BRAND = ["#FCB256", "#F1881B", "#EA0F0F"] as const;

/** The onboarding titles' warmer variant of the brand gradient. */
export const TITLE_GRADIENT = ["#FFD162", "#FFB34C", "#EE731C", "#F82727"] as const;

export const PRIMARY = "#F8940F";
export const INK = "#1A1A1A";
export const MENU_GREY = "#F1F1F1";
/** Unselected menu glyphs: subdued, but still readable on the menu grey. */
export const MUTED = "#8C8C8C";
export const WHITE = "#FFFFFF";

/** Warm paper tones of the full-screen background. */
export const PAPER = {
  top: "#FFF9F2",
  bottom: "#FFEFE1",
  blush: "#FFD7B5",
  peach: "#FFC9A6",
  cream: "#FFE9C7",
};

/** Accents of the secondary surfaces (lipsync picker tiles, recorder, result badges). */
export const ACCENT = {
  green: ["#BEF5A8", "#71E358", "#5CD354"],
  blue: ["#A8F5DA", "#58A9E3", "#5478D3"],
  peach: ["#FFD3A5", "#FFA987", "#FD8A6B"],
  purple: ["#C86DD7", "#8E54E9", "#6A3FD8"],
  okay: ["#4BE3A1", "#1DB874"],
  bad: ["#FF6B6B", "#E02424"],
} as const;

/** Skin, hair and clothing sets of the illustrated people. */
export interface Look {
  skin: string;
  skinShade: string;
  hair: string;
  hairLight: string;
  shirt: string;
  shirtShade: string;
  lips: string;
  hairStyle: "short" | "long" | "bun" | "curly";
}

export const LOOKS: Record<"ava" | "leo" | "mia" | "sam", Look> = {
  ava: {
    skin: "#F6C9A5",
    skinShade: "#E3A47E",
    hair: "#4A2A1C",
    hairLight: "#7A4A30",
    shirt: "#F1881B",
    shirtShade: "#D9620F",
    lips: "#D9545B",
    hairStyle: "long",
  },
  leo: {
    skin: "#C98E67",
    skinShade: "#A86D4B",
    hair: "#1F1A17",
    hairLight: "#40342C",
    shirt: "#5478D3",
    shirtShade: "#3B5CB3",
    lips: "#A8554E",
    hairStyle: "short",
  },
  mia: {
    skin: "#8D5A3E",
    skinShade: "#6E4330",
    hair: "#17110F",
    hairLight: "#3A2A22",
    shirt: "#8E54E9",
    shirtShade: "#6A3FD8",
    lips: "#7E3A36",
    hairStyle: "curly",
  },
  sam: {
    skin: "#FAD8BE",
    skinShade: "#E8B394",
    hair: "#D9A24A",
    hairLight: "#F2C572",
    shirt: "#5CD354",
    shirtShade: "#3FAE3A",
    lips: "#D8676A",
    hairStyle: "bun",
  },
};
