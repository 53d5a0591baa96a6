/*
 * Stacks an optional handle, an optional header and the body, purely from props. Navigation is
 * left to the caller, which receives the back tap through a callback.
 */
import type { ReactNode } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { tr } from "#/kit";
import "./room-settings-sheet-shell.css";

export interface RoomSettingsSheetShellProps {
  readonly body: ReactNode;
  /**
   * Shown as given, so the caller translates it. Only undefined drops the header.
   */
  readonly title?: string;
  /**
   * Has an effect only together with a title, because the back button sits inside the header.
   */
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  readonly showHandle?: boolean;
}

/** The common frame of the room drawers' pages: grab handle, centred title with back, body. */
export function RoomSettingsSheetShell(props: RoomSettingsSheetShellProps) {
  return (
    <div className="room-sheet-shell">
      {props.showHandle ? <span className="room-sheet-shell__handle" aria-hidden="true" /> : null}
      {props.title !== undefined ? (
        <header className="room-sheet-shell__header">
          {props.showBack ? (
            <button
              type="button"
              className="room-sheet-shell__back"
              aria-label={tr("Back")}
              onClick={props.onBack}
            >
              <ChatIcon name="chevronLeft" size={22} />
            </button>
          ) : null}
          <h2 className="room-sheet-shell__title">{props.title}</h2>
        </header>
      ) : null}
      <div className="room-sheet-shell__body">{props.body}</div>
    </div>
  );
}
