/*
 * Shows the surface's `systemBannerText` as a status notice and passes a press on its close button
 * to `dismissSystemBanner()`. It keeps no state of its own, so the notice goes away only once the
 * owner's text is cleared.
 */
import { observer } from "mobx-react-lite";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";
import type { ChatSurface } from "./chat-surface";

/** The system notice over the chat list, with its close button. */
export const ChatSystemBanner = observer(function ChatSystemBanner(props: {
  surface: ChatSurface;
}) {
  const text = props.surface.systemBannerText;
  // An empty text counts as no banner, just like undefined; the outer div stays mounted either
  // way.
  const shown = text !== undefined && text !== "";
  return (
    <div className={`chat-banner${shown ? " chat-banner--shown" : ""}`} aria-hidden={!shown}>
      {shown ? (
        <div className="chat-banner__box" role="status">
          <span className="chat-banner__chip">{tr("System")}</span>
          <span className="chat-banner__text">{text}</span>
          <button
            type="button"
            className="chat-banner__close"
            aria-label={tr("Close")}
            onClick={() => props.surface.dismissSystemBanner()}
          >
            <RoomIcon name="close" size={14} />
          </button>
        </div>
      ) : null}
    </div>
  );
});
