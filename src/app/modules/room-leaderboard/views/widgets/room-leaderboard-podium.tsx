/*
 * Measures the width its container gets and draws three leaderboard entries in a fixed 524 by 352
 * design that a single CSS transform shrinks to fit. The slots work in unscaled design pixels, so
 * they need no knowledge of the screen. Width changes flow from the observer through state into
 * the scale, which also sets the outer height.
 */
import { useEffect, useRef, useState } from "react";
import type { RoomLeaderboardEntry } from "#/app/models/room/room-leaderboard-entry";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { RoomLeaderboardScore } from "./room-leaderboard-score";

/**
 * The slots take 168 + 180 + 168 = 516 of these 524 pixels, so widening one soon overfills the
 * row.
 */
const DESIGN_WIDTH = 524;
const DESIGN_HEIGHT = 352;

interface SlotLayout {
  frame: string;
  width: number;
  height: number;
  /**
   * A fraction of `height`, not pixels: for top1, 272 × 0.41 = 111.52, and half of the 60 px
   * avatar off that puts its top at 81.52.
   */
  avatarCentre: number;
  avatarSize: number;
  /**
   * Also a fraction of `height`, as `infoWidth` is of `width`, so changing a slot's size moves its
   * text too.
   */
  infoTop: number;
  infoWidth: number;
  nameSize: number;
  coinSize: number;
  scoreSize: number;
  /**
   * Top margin in design pixels for a slot not marked `lower`; a negative value raises it.
   */
  shift: number;
}

const side = {
  width: 168,
  height: 258,
  avatarCentre: 0.35,
  avatarSize: 62,
  infoTop: 0.63,
  infoWidth: 0.75,
};
const layouts: Record<"top1" | "top2" | "top3", SlotLayout> = {
  top1: {
    frame: "assets/images/room_leaderboard/top1.svg",
    width: 180,
    height: 272,
    avatarCentre: 0.41,
    avatarSize: 60,
    infoTop: 0.6,
    infoWidth: 0.72,
    nameSize: 14,
    coinSize: 16,
    scoreSize: 14,
    shift: -28,
  },
  top2: {
    frame: "assets/images/room_leaderboard/top2.svg",
    ...side,
    nameSize: 13,
    coinSize: 15,
    scoreSize: 13,
    shift: 0,
  },
  top3: {
    frame: "assets/images/room_leaderboard/top3.svg",
    ...side,
    nameSize: 13,
    coinSize: 15,
    scoreSize: 13,
    shift: 0,
  },
};

/** The podium's scale for the width it gets: 8 px off each side, scaled down only. */
export function podiumScale(availableWidth: number): number {
  // At 390 px this gives 374 / 524, about 0.71; from 540 px upwards the scale stays 1.
  return Math.min(1, (availableWidth - 16) / DESIGN_WIDTH);
}

/** The first three on their podium slots: second left, first in the middle and raised, third right. */
export function RoomLeaderboardPodium(props: {
  readonly entries: readonly RoomLeaderboardEntry[];
}) {
  const box = useRef<HTMLDivElement>(null);
  // Stands in until the effect has measured the element.
  const [width, setWidth] = useState(390);
  // Runs once per mount, so it relies on the same element staying in place for the component's
  // life.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const [first, second, third] = props.entries;
  // The placeholder carries the ref as well: React keeps this div when three entries arrive later,
  // so the observer goes on watching the right element.
  if (!first || !second || !third) return <div ref={box} />;
  const scale = podiumScale(width);
  return (
    <div className="podium" ref={box} style={{ height: DESIGN_HEIGHT * scale }}>
      <div
        className="podium__design"
        style={{
          width: DESIGN_WIDTH,
          height: DESIGN_HEIGHT,
          transform: `translateX(-50%) scale(${scale})`,
        }}
      >
        <div className="podium__row">
          <PodiumSlot entry={second} layout={layouts.top2} lower />
          <PodiumSlot entry={first} layout={layouts.top1} />
          <PodiumSlot entry={third} layout={layouts.top3} lower />
        </div>
      </div>
    </div>
  );
}

/**
 * Positions avatar and text from the layout's fractions over the frame picture. If the picture
 * fails to load it is dropped, while the avatar, name and score stay where they were.
 */
function PodiumSlot(props: { entry: RoomLeaderboardEntry; layout: SlotLayout; lower?: boolean }) {
  const { entry, layout } = props;
  const [frameFailed, setFrameFailed] = useState(false);
  return (
    <div
      className="podium__slot"
      style={{
        width: layout.width,
        height: layout.height,
        marginTop: props.lower ? 52 : layout.shift,
      }}
    >
      {frameFailed ? null : (
        <img
          className="podium__frame"
          src={layout.frame}
          alt=""
          onError={() => setFrameFailed(true)}
        />
      )}
      <span
        className="podium__avatar"
        style={{ top: layout.height * layout.avatarCentre - layout.avatarSize / 2 }}
      >
        <AppAvatarWithFrame
          avatarUrl={entry.avatarUrl}
          frameUrl={entry.frameUrl}
          name={entry.name}
          size={layout.avatarSize}
          avatarFactor={1}
          frameScale={1.3}
        />
      </span>
      <span
        className="podium__info"
        style={{ top: layout.height * layout.infoTop, width: layout.width * layout.infoWidth }}
      >
        <span className="podium__name" style={{ fontSize: layout.nameSize }}>
          {entry.name}
        </span>
        <RoomLeaderboardScore
          score={entry.scoreText}
          iconSize={layout.coinSize}
          fontSize={layout.scoreSize}
        />
      </span>
    </div>
  );
}
