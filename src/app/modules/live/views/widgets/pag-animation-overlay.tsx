import { reaction } from "mobx";
import { useEffect, useState } from "react";
import type {
  PagAnimationEvent,
  PagAnimationQueueController,
} from "#/app/services/gift/pag-animation-queue-controller";
import { Frames } from "#/kit";
import { PagAnimationPlayer } from "./pag-animation-player";

/** The share of the layer's width and height a reveal takes, in its middle. */
const revealShare = 0.6;

/**
 * The live page's full-screen layer of PK reveals: follows its queue one
 * frame after each change and plays the current event in the middle 60 % of
 * the layer. Takes no touches.
 */
export function PagAnimationOverlay(props: {
  readonly controller: PagAnimationQueueController;
  readonly tag: string;
}) {
  const { controller } = props;
  const [shown, setShown] = useState<PagAnimationEvent>();

  useEffect(() => {
    let mounted = true;
    let cancelFrame = () => {};
    const maybeStart = () => {
      if (!mounted) return;
      const current = controller.current;
      setShown((before) => (current?.seq === before?.seq ? before : current));
    };
    const later = () => {
      cancelFrame();
      cancelFrame = Frames.afterNextFrame(maybeStart);
    };
    later();
    const stop = reaction(() => controller.current, later);
    return () => {
      mounted = false;
      cancelFrame();
      stop();
    };
  }, [controller]);

  if (!shown) return null;
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <PagAnimationPlayer
        key={shown.seq}
        assetName={shown.assetName}
        tag={props.tag}
        sizeFactor={revealShare}
        watchdog={10_000}
        onDone={() => controller.onComplete(shown.seq)}
      />
    </div>
  );
}
