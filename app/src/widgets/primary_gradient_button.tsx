import { BRAND_GRADIENT, linearGradient } from "./colors.ts";
import { FIcon } from "./icon.tsx";
import { rem } from "./text.tsx";

export interface PrimaryGradientButtonProps {
  onPressed: () => void;
  label: string;
  fontSize?: number;
  leadingIcon?: string;
  trailingIcon?: string;
  iconSize?: number;
  width?: number;
  height?: number;
  radius: number;
  /** ARGB colours, laid left to right; the brand gradient when absent. */
  gradient?: readonly number[];
}

export function PrimaryGradientButton(p: PrimaryGradientButtonProps) {
  const iconSize = p.iconSize ?? 20;
  return (
    <button
      type="button"
      onClick={p.onPressed}
      style={{
        // A given width is the designed one; a larger text size may widen the button up to the row.
        width: p.width === undefined ? "100%" : "auto",
        minWidth: p.width === undefined ? undefined : `min(${p.width}px, 100%)`,
        maxWidth: "100%",
        // The given height is a floor: at least a 44 px touch target, and taller when the text is.
        minHeight: Math.max(44, p.height ?? 0),
        borderRadius: p.radius,
        border: "none",
        background: linearGradient(p.gradient ?? BRAND_GRADIENT),
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        padding: "4px 12px",
        cursor: "pointer",
        font: "inherit",
        fontWeight: 700,
        fontSize: rem(p.fontSize ?? 16),
        flex: p.width === undefined ? 1 : "none",
      }}
    >
      {p.leadingIcon && <FIcon name={p.leadingIcon} size={iconSize} />}
      <span style={{ fontWeight: 700, minWidth: 0 }}>{p.label}</span>
      {p.trailingIcon && <FIcon name={p.trailingIcon} size={iconSize} />}
    </button>
  );
}
