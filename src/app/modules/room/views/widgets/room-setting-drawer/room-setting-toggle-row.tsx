import { tr } from "#/kit";
import "./room-setting-rows.css";

export interface RoomSettingToggleRowProps {
  /** A translation key, shown translated. */
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly disabled?: boolean;
}

/** A label and a switch; the switch shows only the value it is given. */
export function RoomSettingToggleRow(props: RoomSettingToggleRowProps) {
  const label = tr(props.label);
  return (
    <div className="room-setting-row room-setting-row--toggle">
      <span className="room-setting-row__label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-label={label}
        className="room-setting-switch"
        disabled={props.disabled}
        onClick={() => props.onChanged(!props.value)}
      >
        <span className="room-setting-switch__knob" />
      </button>
    </div>
  );
}
