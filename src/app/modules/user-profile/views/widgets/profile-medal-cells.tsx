import { useLayoutEffect, useRef, useState } from "react";
import type { UserBadge } from "#/app/models/user/user-badge";
import { MedalImage } from "./medal-image";

const COLUMNS = 4;
const GAP = 8;
const INSET = 6;

/** Medals four to a row, each on a pale pink tile, as wide as the room inside it. */
export function ProfileMedalCells(props: { readonly medals: readonly UserBadge[] }) {
  const grid = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(64);
  useLayoutEffect(() => {
    const box = grid.current;
    if (!box) return;
    const style = getComputedStyle(box);
    const width =
      box.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    if (width > 0) setSize(Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS) - 2 * INSET);
  }, []);
  return (
    <div className="profile-medal-cells" ref={grid}>
      {props.medals.map((medal, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: medals may repeat and never move
        <div key={index} className="profile-medal-cells__cell">
          <MedalImage imageUrl={medal.imageUrl} animationUrl={medal.animationUrl} size={size} />
        </div>
      ))}
    </div>
  );
}
