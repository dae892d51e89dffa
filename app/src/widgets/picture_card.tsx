// A tappable card of a picture with its name on a dark band along the bottom (celebrities, example faces).
import type { CSSProperties } from "react";
import "./picture_card.css";

export interface PictureCardProps {
  /** The name on the band, and the button's accessible name. */
  label: string;
  /** Shown cropped to cover when it is an http(s) address; the card stays grey otherwise. */
  image: string | undefined;
  onTap?: () => void;
  /** How many lines the name may take before it is cut off. */
  labelLines: 1 | 2;
  /** Marks for finding the card again (`data-…` attributes). */
  data?: Record<`data-${string}`, string>;
  style?: CSSProperties;
  /** Load the picture at once and ahead of others (cards of the first screenful). */
  eager?: boolean;
}

export function PictureCard(props: PictureCardProps) {
  const { image } = props;
  return (
    <button
      type="button"
      aria-label={props.label}
      {...props.data}
      onClick={props.onTap}
      // A card reached by keyboard comes fully into view in its strip (a tap must not move the strip).
      onFocus={(e) => {
        if (e.currentTarget.matches(":focus-visible"))
          e.currentTarget.scrollIntoView({ block: "nearest", inline: "nearest" });
      }}
      className="picture-card"
      style={props.style}
    >
      {image && /^https?:\/\//.test(image) && (
        <img
          src={image}
          alt=""
          loading={props.eager ? "eager" : "lazy"}
          fetchPriority={props.eager ? "high" : "auto"}
          decoding={props.eager ? "sync" : "async"}
          // The browser reports when the first screen's pictures are painted (Element Timing).
          {...(props.eager ? { elementtiming: "first-screen-picture" } : {})}
          draggable={false}
          className="picture-card__image"
        />
      )}
      <span
        className={`picture-card__label picture-card__label--${props.labelLines === 1 ? "one-line" : "two-lines"}`}
      >
        {props.label}
      </span>
    </button>
  );
}
