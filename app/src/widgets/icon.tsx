/*
 * Turns an icon name into its WebP URL and draws it as a square image.
 */
import type { CSSProperties } from "react";
import "./icon.css";

export function iconPath(name: string): string {
  return `/assets/icons/${name}.webp`;
}

/**
 * Without `alt` the image counts as decoration, so screen readers skip it.
 */
export function FIcon(props: { name: string; size: number; style?: CSSProperties; alt?: string }) {
  return (
    <img
      src={iconPath(props.name)}
      width={props.size}
      height={props.size}
      alt={props.alt ?? ""}
      draggable={false}
      className="f-icon"
      style={{ width: props.size, height: props.size, ...props.style }}
    />
  );
}
