import { tr } from "#/kit";
import "./room-settings-rows.css";

export interface RoomSettingsToggleRowProps {
  /** A translation key, shown translated. */
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly disabled?: boolean;
}

/** A label and a switch; the switch shows only the value it is given. */
export function RoomSettingsToggleRow(props: RoomSettingsToggleRowProps) {
  const label = tr(props.label);
  return (
    <div className="room-settings-row room-settings-row--toggle">
      <span className="room-settings-row__label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={label}
        className="room-settings-switch"
        disabled={props.disabled}
        onClick={() => props.onChanged(!props.value)}
      >
        <span className="room-settings-switch__knob" />
      </button>
    </div>
  );
}
