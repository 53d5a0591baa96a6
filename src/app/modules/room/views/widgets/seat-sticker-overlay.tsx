import { useEffect, useRef } from "react";
import { Frames } from "#/kit";
import "./seat-sticker-overlay.css";

/**
 * A sticker over a seat: its picture at 54 × 54, ended after its duration
 * from the first shown frame, or right after the frame when it fails to load.
 * Its owner keys it by address and play number, so each play starts afresh.
 */
export function SeatStickerOverlay(props: {
  readonly url: string;
  readonly durationMs: number;
  readonly onFinished: () => void;
}) {
  const finished = useRef(props.onFinished);
  finished.current = props.onFinished;
  const mounted = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const end = () => {
    if (mounted.current) finished.current();
  };
  return (
    <img
      className="live-seat__sticker"
      src={props.url}
      alt=""
      width={54}
      height={54}
      draggable={false}
      data-sticker={props.url}
      onLoad={() => {
        if (started.current) return;
        started.current = true;
        setTimeout(end, props.durationMs);
      }}
      onError={() => {
        Frames.afterNextFrame(end);
      }}
    />
  );
}
