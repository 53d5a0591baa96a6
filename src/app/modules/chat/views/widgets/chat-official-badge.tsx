import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { ChatIcon } from "./chat-icon";

/** The gold "Official" pill of official accounts and the platform team. */
export const ChatOfficialBadge = observer(function ChatOfficialBadge() {
  return (
    <span className="chat-official-badge">
      <ChatIcon name="verified" size={11} />
      {tr("Official")}
    </span>
  );
});
