import type { CSSProperties } from "react";
import { PictureCard } from "./picture_card.tsx";

/** A celebrity's card: the picture cropped to cover, the name on a dark band along the bottom. */
export function CelebItem(props: {
  model: { readonly title?: string | null; readonly image?: string | null } | null | undefined;
  onTap?: () => void;
  style?: CSSProperties;
  eager?: boolean;
}) {
  const { model } = props;
  if (!model) return null;
  const title = model.title ?? "";
  return (
    <PictureCard
      label={title}
      image={model.image ?? undefined}
      onTap={props.onTap}
      labelLines={1}
      data={{ "data-celeb": title }}
      style={props.style}
      eager={props.eager}
    />
  );
}
