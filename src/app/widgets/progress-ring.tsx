/*
 * Draws a circular progress indicator as two SVG circles, a full track and an arc over it whose
 * dash length shows the share done. Without a fraction the arc has a fixed length and the progress
 * values are left out for assistive technology.
 */
import { tr } from "#/kit";
import "./widgets.css";

const radius = 18;
/**
 * The dash lengths are measured along this outline, about 113.1 units, so a share of 0.25 draws
 * about 28.3.
 */
const circumference = 2 * Math.PI * radius;

/** A ring in the text colour: filled to `fraction` when it is known, spinning otherwise. */
export function ProgressRing(props: { fraction?: number; size?: number; className?: string }) {
  const size = props.size ?? 44;
  const known = props.fraction !== undefined;
  // Clamps out-of-range input, so 1.5 draws a full ring.
  const shown = known ? Math.min(1, Math.max(0, props.fraction ?? 0)) : 0.25;
  return (
    <svg
      className={["progress-ring", known ? "" : "progress-ring--spinning", props.className ?? ""]
        .filter(Boolean)
        .join(" ")}
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-label={tr("Loading...")}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(shown * 100) : undefined}
    >
      <circle className="progress-ring__track" cx="22" cy="22" r={radius} />
      <circle
        className="progress-ring__value"
        cx="22"
        cy="22"
        r={radius}
        strokeDasharray={`${shown * circumference} ${circumference}`}
      />
    </svg>
  );
}
