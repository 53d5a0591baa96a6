/*
 * Animates three bars by writing their heights straight to the DOM on each animation frame, so
 * React does not render again for every step.
 */
import { useEffect, useRef } from "react";
import { tr } from "#/kit";

const PERIOD_MS = 900;
/** The bars' levels while motion is reduced. */
const STILL = [0.4, 1, 0.6] as const;

/**
 * Maps a level from 0 to 1 onto 8 to 20 px; the still level 0.4 gives 12.8 px.
 */
const heightOf = (level: number) => 8 + 12 * level;

/** The floating live tile: three bars that rise and fall every 900 ms, and "LIVE". */
export function ProfileLiveButton(props: {
  readonly onTap: () => void;
  readonly reduceMotion: boolean;
}) {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    if (props.reduceMotion) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // The position within the current period, from 0 up to but not including 1.
      const t = ((now - start) % PERIOD_MS) / PERIOD_MS;
      bars.current.forEach((bar, i) => {
        // The sine is shifted from -1..1 to 0..1, and each bar runs a third of a period ahead of
        // the one before. At t = 0 the bars stand at about 14, 19.2 and 8.8 px.
        if (bar) bar.style.height = `${heightOf((Math.sin(2 * Math.PI * (t + i / 3)) + 1) / 2)}px`;
      });
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Each step schedules the next, so without this cancel the loop would go on after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [props.reduceMotion]);
  return (
    <button
      type="button"
      className="profile-live-button"
      aria-label={tr("LIVE")}
      onClick={props.onTap}
    >
      <span className="profile-live-button__bars" aria-hidden="true">
        {STILL.map((level, i) => (
          <span
            key={level}
            ref={(element) => {
              bars.current[i] = element;
            }}
            className="profile-live-button__bar"
            style={{ height: heightOf(level) }}
          />
        ))}
      </span>
      <span className="profile-live-button__label" aria-hidden="true">
        {tr("LIVE")}
      </span>
    </button>
  );
}
