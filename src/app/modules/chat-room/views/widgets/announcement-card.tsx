/*
 * Draws an announcement from whichever message parts are filled in, and makes the whole card a
 * button when the message carries a usable action. The inner content is built once and then put
 * into either a plain block or a button, so both forms look alike. A tap hands the action to the
 * caller, which decides how to open it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ChatMessageAction } from "#/app/models/message/chat-message-action";
import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { tr } from "#/kit";

/** An announcement of the platform team: picture, title, subtitle, text and its "Open" link. */
export const AnnouncementCard = observer(function AnnouncementCard(props: {
  message: ChatMessageModel;
  onAction: (action: ChatMessageAction) => void;
}) {
  const { message } = props;
  // Set once the picture fails to load; the image is then left out and the texts remain.
  const [pictureFailed, setPictureFailed] = useState(false);
  const action = message.action;
  // An action with an empty value counts as none, so the card shows no "Open" and takes no taps.
  const actionable = action !== undefined && action.value !== "";
  const picture = message.imageUrl;
  const body = (
    <>
      {picture !== "" && isHttpImageUrl(picture) && !pictureFailed ? (
        <img
          className="chat-announcement__picture"
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setPictureFailed(true)}
        />
      ) : null}
      <span className="chat-announcement__texts">
        {message.title !== "" ? (
          <span className="chat-announcement__title">{message.title}</span>
        ) : null}
        {message.subtitle !== "" ? (
          <span className="chat-announcement__line">{message.subtitle}</span>
        ) : null}
        {message.text !== "" ? (
          <span className="chat-announcement__line">{message.text}</span>
        ) : null}
      </span>
      {actionable ? (
        <span className="chat-announcement__open">
          {tr("Open")}
          <ChatIcon name="arrowForward" size={16} />
        </span>
      ) : null}
    </>
  );
  // This return also narrows the type: past it, action is known to be defined, which onAction
  // requires. That works because both action and actionable are constants.
  if (!actionable) {
    return <div className="chat-announcement">{body}</div>;
  }
  return (
    <button
      type="button"
      className="chat-announcement chat-announcement--actionable"
      onClick={() => props.onAction(action)}
    >
      {body}
    </button>
  );
});
