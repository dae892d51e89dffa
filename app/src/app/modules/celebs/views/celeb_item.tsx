import type { CSSProperties } from "react";
import { PictureCard } from "../../../../widgets/picture_card.tsx";
import { str, type JsonObject } from "../../../data/json.ts";

/** A celebrity's card: the picture cropped to cover, the name on a dark band along the bottom. */
export function CelebItem(props: {
  model: JsonObject | null | undefined;
  onTap?: () => void;
  style?: CSSProperties;
  eager?: boolean;
}) {
  const { model } = props;
  if (!model) return null;
  const title = str(model, "title") ?? "";
  return (
    <PictureCard
      label={title}
      image={str(model, "image")}
      onTap={props.onTap}
      labelLines={1}
      data={{ "data-celeb": title }}
      style={props.style}
      eager={props.eager}
    />
  );
}
