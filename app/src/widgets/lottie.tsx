import { useEffect, useRef, type CSSProperties } from "react";

type LottiePlayer = { destroy(): void };

// lottie-web is large; it loads the first time an animation is on screen.
let loader: Promise<typeof import("lottie-web/build/player/lottie_light")> | null = null;
const animations = new Map<string, Promise<unknown>>();

function animationData(path: string): Promise<unknown> {
  let p = animations.get(path);
  if (!p) {
    p = fetch(`/${path}`).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.json();
    });
    p.catch(() => animations.delete(path));
    animations.set(path, p);
  }
  return p;
}

/** A looping vector animation from the app's assets, e.g. "assets/lotties/processing.json". */
export function Lottie(props: { path: string; style?: CSSProperties; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let player: LottiePlayer | null = null;
    let cancelled = false;
    loader ??= import("lottie-web/build/player/lottie_light");
    Promise.all([loader, animationData(props.path)])
      .then(([mod, data]) => {
        if (cancelled || !box.current) return;
        player = mod.default.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: data,
        });
      })
      .catch((e) => console.warn("animation", props.path, e));
    return () => {
      cancelled = true;
      player?.destroy();
    };
  }, [props.path]);
  // Without a label the animation is decoration and stays out of the accessibility tree.
  return props.label ? (
    <div ref={box} role="img" aria-label={props.label} style={props.style} />
  ) : (
    <div ref={box} aria-hidden style={props.style} />
  );
}
