import { useEffect, useRef } from "react";

/**
 * A looping Lottie animation from a JSON file of the app's assets. The
 * player is loaded with the first animation shown; an animation that
 * cannot load leaves its box empty.
 */
export function LottieAnimation(props: {
  readonly path: string;
  readonly width?: number;
  readonly height: number;
  readonly className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { path } = props;
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let destroyed = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {});
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [path]);
  return (
    <div
      ref={box}
      className={props.className}
      style={{ width: props.width, height: props.height }}
      aria-hidden="true"
    />
  );
}
