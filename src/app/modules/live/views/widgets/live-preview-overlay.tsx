/*
 * Lets the host type an optional title and start the broadcast. The title lives in local state
 * until the button or the Enter key passes it to onStart; while the parent reports busy, the start
 * button is disabled and closing is ignored.
 */
import { useState } from "react";
import { LIVE_TITLE_MAX } from "#/app/modules/live/controllers/live-stream-controller";
import { cutGraphemes } from "#/app/utils/cut-graphemes";
import { tr } from "#/kit";
import { LiveCircleButton } from "./live-circle-button";
import { LiveIcon } from "./live-icon";

/** Before going live: the title card with close at the top, "Start Live" at the bottom. */
export function LivePreviewOverlay(props: {
  /**
   * Receives undefined, not an empty string, when no title was given.
   */
  onStart: (title: string | undefined) => void;
  onClose: () => void;
  /**
   * While true, a spinner replaces the button's text, so the button gets an aria-label to keep its
   * name for screen readers.
   */
  busy: boolean;
}) {
  // Cut on each change to LIVE_TITLE_MAX visible characters, so the field cannot show more than
  // will be sent.
  const [title, setTitle] = useState("");
  // "  hi " is sent as "hi", and a title of spaces counts as none.
  const start = () => props.onStart(title.trim() === "" ? undefined : title.trim());
  const close = () => {
    // Keeps the page from being closed by this button while the broadcast is starting.
    if (!props.busy) props.onClose();
  };
  return (
    <div className="live-preview">
      <div className="live-preview__top">
        <div className="live-preview__card">
          <div className="live-preview__heading">
            <span className="live-preview__dot" />
            <span>{tr("Go live")}</span>
          </div>
          <input
            className="live-preview__title"
            type="text"
            enterKeyHint="done"
            value={title}
            placeholder={tr("Add a title (optional)")}
            aria-label={tr("Add a title (optional)")}
            onChange={(event) => setTitle(cutGraphemes(event.target.value, LIVE_TITLE_MAX))}
            onKeyDown={(event) => {
              // The field is in no form, so Enter would do nothing without this.
              if (event.key === "Enter") start();
            }}
          />
        </div>
        <LiveCircleButton icon="close" label={tr("Close")} onTap={close} />
      </div>
      <div className="live-preview__gap" />
      <div className="live-preview__bottom">
        <button
          type="button"
          className="live-preview__start"
          disabled={props.busy}
          aria-busy={props.busy}
          aria-label={props.busy ? tr("Start Live") : undefined}
          onClick={start}
        >
          {props.busy ? (
            <span className="live-spinner live-spinner--small" />
          ) : (
            <>
              <LiveIcon name="videocam" size={24} />
              <span>{tr("Start Live")}</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
}
