/*
 * Draws an icon button with an optional caption below it, deriving the box, the icon size and the
 * class names from its props.
 */
import type { LiveIconName } from "./live-icon";
import { LiveIcon } from "./live-icon";

/** The one round button of the live page: icon on a dark circle (red when highlighted), or plain. */
export function LiveCircleButton(props: {
  icon: LiveIconName;
  label: string;
  onTap?: () => void;
  caption?: string;
  plain?: boolean;
  /**
   * Counts for a plain button alone; the round form is fixed at 36 with an icon of 20. A plain
   * button without a size gets a box of 26 and an icon of 18, since 26 * 0.7 = 18.2 is rounded.
   */
  size?: number;
  highlighted?: boolean;
  pressed?: boolean;
}) {
  const box = props.plain ? (props.size ?? 26) : 36;
  const className = [
    "live-circle",
    props.plain ? "live-circle--plain" : "",
    props.highlighted ? "live-circle--highlighted" : "",
  ]
    .filter((name) => name !== "")
    .join(" ");
  return (
    <div className="live-circle-cell">
      <button
        type="button"
        className={className}
        style={{ width: box, height: box }}
        aria-label={props.label}
        aria-pressed={props.pressed}
        onClick={props.onTap}
      >
        <LiveIcon name={props.icon} size={props.plain ? Math.round(box * 0.7) : 20} />
      </button>
      {props.caption ? <span className="live-circle__caption">{props.caption}</span> : null}
    </div>
  );
}
