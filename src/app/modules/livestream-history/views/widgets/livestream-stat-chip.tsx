import { LivestreamIcon, type LivestreamIconName } from "./livestream-icon";

/** A small chip of a session card: an icon and a value, pink when highlighted. */
export function LivestreamStatChip(props: {
  icon: LivestreamIconName;
  label: string;
  highlighted?: boolean;
}) {
  return (
    <span className={`lsh-chip ${props.highlighted ? "lsh-chip--highlighted" : ""}`}>
      <LivestreamIcon name={props.icon} size={13} />
      {props.label}
    </span>
  );
}
