/*
 * Lists the given items as menu rows and reports the tapped one through onChoose. It runs no
 * action itself: showMessageActionSheet passes its close function as onChoose and calls onSelected
 * after the sheet has closed. "Cancel" answers with undefined, so that nothing is run.
 */
import { observer } from "mobx-react-lite";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import type { MessageMenuItem } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { tr } from "#/kit";

/** The panel of a message's actions, with "Cancel" last. */
export const MessageActionSheet = observer(function MessageActionSheet(props: {
  items: readonly MessageMenuItem[];
  onChoose: (item?: MessageMenuItem) => void;
}) {
  // Rows are keyed by their label, so two items of one list must not share a label.
  return (
    <div className="chat-action-sheet" role="menu">
      <span className="chat-action-sheet__handle" aria-hidden="true" />
      {props.items.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          className={`chat-action-sheet__row${item.destructive ? " chat-action-sheet__row--destructive" : ""}`}
          onClick={() => props.onChoose(item)}
        >
          <ChatIcon name={item.icon} size={22} />
          {item.label}
        </button>
      ))}
      <hr className="chat-action-sheet__divider" />
      <button
        type="button"
        role="menuitem"
        className="chat-action-sheet__row"
        onClick={() => props.onChoose(undefined)}
      >
        <ChatIcon name="close" size={22} />
        {tr("Cancel")}
      </button>
    </div>
  );
});
