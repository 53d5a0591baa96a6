import { useEffect, useRef } from "react";
import { createPagPlayer } from "#/platform/pag-player/pag-player-default";

/** A PAG animation looping forever from its first frame, stretched over its box. */
export function AnnouncementPagBackground(props: { readonly bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const { bytes } = props;
  useEffect(() => {
    const player = createPagPlayer();
    host.current?.append(player.element);
    player.loop(bytes);
    return () => {
      player.stop();
      player.element.remove();
    };
  }, [bytes]);
  return <div ref={host} className="announcement-banner__pag" />;
}
