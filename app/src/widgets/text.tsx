import type { CSSProperties } from "react";

const TextSizes = { tiny: 12, small: 14, normal: 16, big: 18, large: 24, huge: 56 } as const;
type TextSize = keyof typeof TextSizes;

// `dark` stands on white dialogs; `light` always comes with an explicit colour.
const ColorTypes = {
  normal: "#FFFFFF",
  dark: "rgba(0, 0, 0, 0.87)",
  light: "rgba(255, 255, 255, 0.54)",
  green: "#2CF3AB",
  red: "#AC2828",
} as const;
type ColorType = keyof typeof ColorTypes;

export interface FTextProps {
  text?: string | null;
  size?: TextSize;
  fontSize?: number;
  colorType?: ColorType;
  color?: string;
  maxLines?: number;
  weight?: CSSProperties["fontWeight"];
  align?: CSSProperties["textAlign"];
  style?: CSSProperties;
  onClick?: () => void;
}

/**
 * A size given in the kit's logical pixels, as rem: it follows the user's text size setting, where a
 * px size would stay fixed.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

function resolveTextStyle(p: FTextProps): CSSProperties {
  const style: CSSProperties = {
    fontSize: rem(p.fontSize ?? TextSizes[p.size ?? "normal"]),
    color: p.color ?? ColorTypes[p.colorType ?? "normal"] ?? "#FFFFFF",
    fontWeight: p.weight,
    textAlign: p.align,
    margin: 0,
  };
  if (p.maxLines !== undefined) {
    Object.assign(style, {
      overflow: "hidden",
      textOverflow: "ellipsis",
      display: "-webkit-box",
      WebkitLineClamp: p.maxLines,
      WebkitBoxOrient: "vertical",
      wordBreak: p.maxLines === 1 ? "break-all" : undefined,
    });
  }
  return style;
}

export function FText(props: FTextProps) {
  return (
    <span
      style={{ ...resolveTextStyle(props), ...props.style }}
      onClick={props.onClick}
      role={props.onClick ? "button" : undefined}
    >
      {props.text ?? ""}
    </span>
  );
}
