/*
 * Supplies a popup menu with entries and turns the chosen value into a call. Blocking and
 * unblocking go directly to the controller, while reporting is left to the caller through
 * onReport. PopupMenu asks for the entries through a function rather than receiving a finished
 * list.
 */
import { observer } from "mobx-react-lite";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import type { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { PopupMenu, type PopupMenuEntry } from "#/app/widgets/popup-menu";
import { tr } from "#/kit";

type Choice = "block" | "unblock" | "report";

const classes = {
  box: "chat-menu",
  button: "chat-menu__button",
  popup: "chat-menu__popup",
  item: "chat-menu__item",
};

/** The conversation's three-dot menu: block or unblock while blocking is offered, and report. */
export const ConversationMenu = observer(function ConversationMenu(props: {
  controller: ChatRoomController;
  onReport: () => void;
}) {
  const { controller } = props;

  // Built at each opening, so the block entry matches the block status of the moment.
  const entries = () => {
    const next: PopupMenuEntry<Choice>[] = [];
    // Without canBlock the menu still opens, with the report entry alone.
    if (controller.canBlock) {
      next.push(
        controller.blockStatus.iBlocked
          ? { value: "unblock", label: tr("Unblock user") }
          : { value: "block", label: tr("Block user") },
      );
    }
    next.push({ value: "report", label: tr("Report user") });
    return next;
  };
  // The last branch stands for "unblock", the one value left of Choice; a new value would need its
  // own branch, or it would unblock the peer.
  const choose = (value: Choice) => {
    if (value === "report") props.onReport();
    else if (value === "block") void controller.blockPeer();
    else void controller.unblockPeer();
  };

  return (
    <PopupMenu
      classes={classes}
      icon={<ChatIcon name="more" size={22} />}
      entries={entries}
      onChoose={choose}
    />
  );
});
