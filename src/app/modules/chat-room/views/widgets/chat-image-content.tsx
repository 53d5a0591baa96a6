/*
 * Shows a picture through three states: loading, loaded or failed, moved on by the image element's
 * own load and error events. An address that isHttpImageUrl rejects goes straight to the
 * broken-picture icon without any request.
 */
import { useState } from "react";
import { ChatIcon } from "#/app/modules/chat/views/widgets/chat-icon";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { ProgressRing } from "#/app/widgets/progress-ring";

/** A picture message at 55 % of the screen's width: a square with a spinner until it loads. */
export function ChatImageContent(props: { imageUrl: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const url = props.imageUrl;
  // A failure removes the image element, so no later load event can bring the state back to
  // "loaded".
  if (!isHttpImageUrl(url) || state === "failed") {
    return (
      <span className="chat-image chat-image--failed">
        <ChatIcon name="brokenImage" size={28} />
      </span>
    );
  }
  // The image is present beside the spinner from the start, because its load event is what ends
  // the loading state.
  return (
    <span className={`chat-image${state === "loading" ? " chat-image--loading" : ""}`}>
      {state === "loading" ? (
        <span className="chat-image__spinner">
          <ProgressRing size={20} />
        </span>
      ) : null}
      <img
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
