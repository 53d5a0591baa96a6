import { useEffect, useRef } from "react";
import { log } from "#/kit/log";
import { createPagPlayer } from "#/platform/pag-player/pag-player-default";

export interface PagAnimationPlayerProps {
  readonly assetName: string;
  /** Called once when the animation ends, is cancelled or times out. */
  readonly onDone: () => void;
  readonly tag: string;
  /** The share of the layer's width and height the animation's box takes. */
  readonly sizeFactor: number;
  readonly watchdog: number;
}

/** Plays one PAG asset once and reports its end, at the latest after its watchdog. */
export function PagAnimationPlayer(props: PagAnimationPlayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  const { assetName, tag, watchdog } = props;

  useEffect(() => {
    let done = false;
    let disposed = false;
    const signalDone = () => {
      if (done || disposed) return;
      done = true;
      clearTimeout(timer);
      log(`[${tag}] done`);
      onDone.current();
    };
    const timer = setTimeout(() => {
      if (done) return;
      log(`[${tag}] watchdog fired — no end callback arrived`);
      signalDone();
    }, watchdog);
    const player = createPagPlayer();
    host.current?.append(player.element);
    player.play(assetName, { onEnd: signalDone, onCancel: signalDone });
    return () => {
      disposed = true;
      clearTimeout(timer);
      player.stop();
      player.element.remove();
    };
  }, [assetName, tag, watchdog]);

  const share = `${props.sizeFactor * 100}%`;
  return (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
      <div
        ref={host}
        className="pag-animation"
        style={{ width: share, height: share, objectFit: "cover" }}
      />
    </div>
  );
}
