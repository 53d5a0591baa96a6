import { useEffect, useRef } from "react";
import type { VideoPlayer } from "#/platform/video-player/video-player";
import "./short-video.css";

/** Mounts a player's video element, covering its box and cropped at the edges. */
export function PlayerSurface(props: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  const { player } = props;
  useEffect(() => {
    const element = player.element;
    const box = host.current;
    if (!element || !box) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  return <div ref={host} className="player-surface" />;
}
