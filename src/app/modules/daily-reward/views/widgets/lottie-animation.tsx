import { useContext, useEffect, useRef } from "react";
import { RouteCoveredContext, urgentWorkRunning, watchUrgentWork } from "#/kit";

/** What the widget needs of a loaded Lottie animation. */
interface LoadedAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * A looping Lottie animation from a JSON file of the app's assets. The
 * player is loaded with the first animation shown; an animation that
 * cannot load leaves its box empty. It stands still while its page is
 * covered by another (nobody sees it, and its frames would cost the page
 * on top).
 */
export function LottieAnimation(props: {
  readonly path: string;
  readonly width?: number;
  readonly height: number;
  readonly className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<LoadedAnimation | undefined>(undefined);
  const covered = useContext(RouteCoveredContext);
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const { path } = props;
  useEffect(() => {
    if (covered) animation.current?.pause();
    else animation.current?.play();
  }, [covered]);
  // It stands still too while urgent work runs (a room's audio being set up at the tap that
  // leaves this page): each of its frames is the page's to draw.
  useEffect(
    () =>
      watchUrgentWork((urgent) => {
        if (urgent) animation.current?.pause();
        else if (!coveredNow.current) animation.current?.play();
      }),
    [],
  );
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let destroyed = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const loaded = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: !coveredNow.current && !urgentWorkRunning(),
          path,
        });
        animation.current = loaded;
        destroy = () => {
          animation.current = undefined;
          loaded.destroy();
        };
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
