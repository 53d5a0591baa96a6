import type { ReactNode } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { tr } from "#/kit";
import "./room-settings-rows.css";

export interface RoomSettingsListRowProps {
  /** A translation key, shown translated. */
  readonly label: string;
  /** Shown as it is, on one line, cut with an ellipsis. */
  readonly value?: string;
  /** After the value: a small picture, for instance. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly disabled?: boolean;
}

/** A tappable settings row: label, optional value and trailing element, and a chevron. */
export function RoomSettingsListRow(props: RoomSettingsListRowProps) {
  return (
    <button
      type="button"
      className="room-settings-row room-settings-row--list"
      onClick={props.onTap}
      disabled={props.disabled}
    >
      <span className="room-settings-row__label">{tr(props.label)}</span>
      {props.value === undefined ? null : (
        <span className="room-settings-row__value">{props.value}</span>
      )}
      {props.trailing === undefined ? null : (
        <span className="room-settings-row__trailing">{props.trailing}</span>
      )}
      <span className="room-settings-row__chevron" aria-hidden="true">
        <ChatIcon name="chevronLeft" size={18} />
      </span>
    </button>
  );
}
