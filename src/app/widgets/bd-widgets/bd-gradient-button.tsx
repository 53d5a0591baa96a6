import type { ReactNode } from "react";
import "./bd-pages.css";

/**
 * A full-width button 48 high in the pink-to-purple gradient; busy, it turns
 * flat and pale with a small spinner and ignores taps.
 */
export function BdGradientButton(props: {
  label: string;
  icon?: ReactNode;
  busy?: boolean;
  onTap?: () => void;
}) {
  const busy = props.busy ?? false;
  return (
    <button
      type="button"
      className="bd-gradient-button"
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? props.label : undefined}
      onClick={() => {
        if (!busy) props.onTap?.();
      }}
    >
      {busy ? (
        <span className="bd-spinner" aria-hidden="true" />
      ) : (
        <>
          {props.icon}
          <span>{props.label}</span>
        </>
      )}
    </button>
  );
}
