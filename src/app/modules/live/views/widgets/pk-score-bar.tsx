/*
 * Draws the score strip and countdown tab of a PK round from the controller's state. `PkScoreBar`
 * looks up the share and both scores by id and passes plain numbers to the strip, while the
 * countdown reads the remaining time itself. In the strip, score changes feed two frame-driven
 * hooks: one eases the seam and the numbers to new targets, the other runs a short glow and pop on
 * the side that rose. Clamping, formatting and phase rules come from the stage model.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState } from "react";
import { PkMatchState } from "#/app/models/live/pk-match-state";
import type { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { trParams } from "#/kit";
import {
  clampShare,
  formatPkScore,
  impactSideOf,
  isAmberClock,
  PK_AMBER,
  type PkSide,
  pkClock,
  pkCountdownOf,
} from "./pk-stage-model";
import "./pk-stage.css";

const TWEEN_MS = 500;
const IMPACT_MS = 520;
const STRIP_HEIGHT = 28;
const TAB_WIDTH = 150;
const TAB_HEIGHT = 30;

/**
 * Fast at first, then slow: at half the time it has covered 1 - 0.5^4 = 0.9375 of the way.
 */
const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A number that moves to each new target over 500 ms (ease-out quartic), from `initial` at first. */
function useTweened(target: number, initial: number): number {
  const [shown, setShown] = useState(initial);
  const from = useRef(initial);
  // The value last drawn, kept in a ref so that the effect can read it without depending on
  // `shown`, which would restart the tween on every frame.
  const current = useRef(initial);
  useEffect(() => {
    // A target that changes in mid-move starts from the number on screen, so nothing jumps: a move
    // from 0 to 100 cut off at half time goes on from 93.75.
    from.current = current.current;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      // Capping at 1 ends the move at the target; beyond 1 the easing curve would turn back.
      const t = Math.min(1, (performance.now() - start) / TWEEN_MS);
      const value = from.current + (target - from.current) * easeOutQuart(t);
      current.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so this stops the old loop before a new target starts its
    // own, and on unmount.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The impact animation's value g (1 → 0, ease-out cubic) while it runs, else undefined. */
function useImpact(trigger: number): number | undefined {
  const [glow, setGlow] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Zero means no score has risen yet, so mounting causes no flash.
    if (trigger === 0) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / IMPACT_MS);
      // Passing 1 - t runs the curve backwards: at half time g is 1 - 0.5^3 = 0.875, so the glow
      // holds and then drops quickly. Undefined at the end removes the glow line and the scale.
      setGlow(t < 1 ? easeOutCubic(1 - t) : undefined);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [trigger]);
  return glow;
}

function PkScore(props: { value: number; anchor: PkSide; scale: number }) {
  // The initial value equals the target, so the first score appears at once and only later changes
  // count.
  const shown = useTweened(props.value, props.value);
  return (
    <span
      className={`pk-score pk-score--${props.anchor}`}
      data-pk-score={props.anchor}
      style={{
        transform: props.scale !== 1 ? `scale(${props.scale})` : undefined,
        transformOrigin: props.anchor === "left" ? "left center" : "right center",
      }}
    >
      {formatPkScore(Math.round(shown))}
    </span>
  );
}

/** The tug-of-war strip: blue left, red right, a slanted seam at the left side's share. */
export function PkScoreStrip(props: { share: number; left: number; right: number }) {
  // The ids must differ between strips on one page, or one would paint with another's gradients.
  // Characters outside the listed set are removed because the ids are used inside `url(#...)`.
  const gradient = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  // Starting at 0.5 makes the seam slide out from the middle when the strip mounts.
  const split = useTweened(clampShare(props.share), 0.5);
  // Seeded with the first scores, so the effect's first run sees no rise.
  const last = useRef({ left: props.left, right: props.right });
  const [impact, setImpact] = useState<{ side: PkSide; count: number }>({
    side: "left",
    count: 0,
  });
  useEffect(() => {
    const side = impactSideOf(last.current, { left: props.left, right: props.right });
    // Stored after a fall too, so the next comparison uses the newest scores: after 95 to 40, a 50
    // counts as a rise.
    last.current = { left: props.left, right: props.right };
    // The count grows with each detected rise, so a second one on the same side restarts the
    // impact, which the unchanged side alone could not do.
    if (side) setImpact((before) => ({ side, count: before.count + 1 }));
  }, [props.left, props.right]);
  const glow = useImpact(impact.count);
  // Only the side that rose is scaled, from about 1.18 down to 1; at g = 0.875 it is 1.1575.
  const pop = (side: PkSide) => (glow !== undefined && impact.side === side ? 1 + 0.18 * glow : 1);
  // Drawn in a 1000-wide box; the seam's ±5 are pixels of a phone-wide strip, about ±13 here.
  const w = 1000;
  const h = STRIP_HEIGHT;
  // A split of 0.14 puts x at 140, and the slant then runs the seam from 153 at the top to 127 at
  // the bottom.
  const x = w * split;
  const slant = 13;
  return (
    <div
      className="pk-strip"
      data-pk-strip
      data-pk-share={clampShare(props.share).toFixed(2)}
      data-pk-impact={impact.side}
    >
      <svg
        className="pk-strip__paint"
        viewBox={`0 0 ${w} ${h}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={`${gradient}-l`} x1="0" x2={x + slant} gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor="#1B4BD1" />
            <stop offset="1" stopColor="#3D8BFF" />
          </linearGradient>
          <linearGradient id={`${gradient}-r`} x1={x - slant} x2={w} gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor="#FF4D6D" />
            <stop offset="1" stopColor="#C9124B" />
          </linearGradient>
          <linearGradient id={`${gradient}-g`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#fff" stopOpacity="0.16" />
            <stop offset="0.5" stopColor="#fff" stopOpacity="0" />
            <stop offset="1" stopColor="#000" stopOpacity="0.16" />
          </linearGradient>
          <filter id={`${gradient}-b`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation="7" />
          </filter>
        </defs>
        <polygon
          points={`0,0 ${x + slant},0 ${x - slant},${h} 0,${h}`}
          fill={`url(#${gradient}-l)`}
        />
        <polygon
          points={`${x + slant},0 ${w},0 ${w},${h} ${x - slant},${h}`}
          fill={`url(#${gradient}-r)`}
        />
        <rect x="0" y="0" width={w} height={h} fill={`url(#${gradient}-g)`} />
        {glow !== undefined ? (
          <line
            x1={x + slant}
            y1="0"
            x2={x - slant}
            y2={h}
            stroke="#fff"
            strokeOpacity={0.85 * glow}
            strokeWidth={10 * glow + 4}
            filter={`url(#${gradient}-b)`}
          />
        ) : null}
        <line
          x1={x + slant}
          y1="0"
          x2={x - slant}
          y2={h}
          stroke="#fff"
          strokeWidth="2"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <PkScore value={props.left} anchor="left" scale={pop("left")} />
      <PkScore value={props.right} anchor="right" scale={pop("right")} />
    </div>
  );
}

/** The tab under the strip: "PK" and the clock, or a label, or "PK" alone. */
export function PkCountdownTab(props: { seconds?: number; label?: string }) {
  const { seconds, label } = props;
  // The clock value is compared with undefined here and below, because 0 seconds is a real reading
  // and must show an amber "00:00".
  const amber = seconds !== undefined && isAmberClock(seconds);
  // The outline flares at the top: it is 150 wide at the upper edge, curves in by 8 on each side
  // to a body 134 wide, and rounds the lower corners by 10.
  const path = `M${TAB_WIDTH} 0 Q${TAB_WIDTH - 8} 0 ${TAB_WIDTH - 8} 8 L${TAB_WIDTH - 8} ${
    TAB_HEIGHT - 10
  } Q${TAB_WIDTH - 8} ${TAB_HEIGHT} ${TAB_WIDTH - 18} ${TAB_HEIGHT} L18 ${TAB_HEIGHT} Q8 ${TAB_HEIGHT} 8 ${
    TAB_HEIGHT - 10
  } L8 8 Q8 0 0 0 Z`;
  // Seconds win over a label when both are given.
  return (
    <div className="pk-tab" data-pk-countdown>
      <svg
        className="pk-tab__paint"
        viewBox={`0 0 ${TAB_WIDTH} ${TAB_HEIGHT}`}
        width={TAB_WIDTH}
        height={TAB_HEIGHT}
        aria-hidden="true"
      >
        <path d={path} fill="rgb(10 6 20 / 62%)" />
      </svg>
      <span className="pk-tab__content">
        {seconds !== undefined ? (
          <>
            <span className="pk-tab__pk">PK</span>
            <span
              className="pk-tab__clock"
              data-pk-clock
              data-amber={amber ? "true" : "false"}
              style={{ color: amber ? PK_AMBER : "#fff" }}
            >
              {PkCountdownTab.clock(seconds)}
            </span>
          </>
        ) : label !== undefined ? (
          <span className="pk-tab__clock pk-tab__label">{label}</span>
        ) : (
          <span className="pk-tab__pk">PK</span>
        )}
      </span>
    </div>
  );
}

// The tab reads its formatter through this property, so it is assigned as the module loads, before
// a clock can render.
PkCountdownTab.clock = pkClock;

/**
 * The remaining time is read in this separate observer, so a tick of the clock need not draw the
 * strip again.
 */
const PkCountdown = observer(function PkCountdown(props: { controller: LiveStreamController }) {
  const { controller } = props;
  // Without a PK state the phase counts as idle, which leads to the plain "PK" tab.
  const phase = controller.pkState?.state ?? PkMatchState.idle;
  const shown = pkCountdownOf(phase, controller.pkRemainingMs);
  if (shown.seconds !== undefined) return <PkCountdownTab seconds={shown.seconds} />;
  if (shown.cooldownSeconds !== undefined) {
    return <PkCountdownTab label={trParams("Next round in @s", { s: shown.cooldownSeconds })} />;
  }
  return <PkCountdownTab />;
});

/** The strip and the countdown while a round is on; nothing in idle or without a PK. */
export const PkScoreBar = observer(function PkScoreBar(props: {
  controller: LiveStreamController;
  hostId: string;
}) {
  const pk = props.controller.pkState;
  if (!pk || pk.state === PkMatchState.idle) return null;
  // The ids decide the sides: share and scores are all looked up with this same pair, so the host
  // passed in stays on the left, in blue.
  const left = props.hostId;
  const right = pk.opponentId;
  return (
    <div className="pk-score-bar" dir="ltr" data-pk-score-bar>
      <PkScoreStrip
        share={pk.shareOf(left, right)}
        left={pk.scoreOf(left)}
        right={pk.scoreOf(right)}
      />
      <PkCountdown controller={props.controller} />
    </div>
  );
});
