import type { CSSProperties } from "react";

const picture = (name: string): string => `/assets/icons/${name}.webp`;

/**
 * How a good photo looks, shown while nothing is chosen: a wrong example behind a right one,
 * each with its mark. Laid out on the screen's own proportions and scaled into the central area.
 */
export function RightExampleView() {
  return (
    <div
      style={{ position: "relative", width: "100cqw", height: "50cqh", overflow: "hidden" }}
      role="img"
      aria-label="A good photo and a bad one"
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100cqw",
          height: "60cqh",
          transform: "scale(0.8333)",
          transformOrigin: "top center",
        }}
      >
        <img
          src={picture("wrong_example_img")}
          alt=""
          style={{ ...abs, width: "50cqw", left: "50cqw", bottom: 20 }}
        />
        <img src={picture("wrong_statue")} alt="" style={{ ...abs, width: 60, right: 20, bottom: 0 }} />
        <img
          src={picture("right_example_img")}
          alt=""
          style={{
            ...abs,
            width: "80cqw",
            top: 0,
            // Its left edge stays on screen after the scaling (at 35cqw it was cut off).
            right: "25cqw",
            filter: "drop-shadow(0 6px 14px rgba(0,0,0,0.12))",
          }}
        />
        <img
          src={picture("right_statue")}
          alt=""
          style={{ ...abs, width: 60, top: "30cqh", right: "40cqw" }}
        />
      </div>
    </div>
  );
}

const abs: CSSProperties = {
  position: "absolute",
  height: "auto",
  pointerEvents: "none",
  userSelect: "none",
};
