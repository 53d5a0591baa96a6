import { useId } from "react";
import type { StartupNotice } from "#/app/modules/dashboard/controllers/startup-notice";
import "#/app/widgets/widgets.css";
import "./startup-notice-dialog.css";

/**
 * The start-up notice: a close button, a megaphone badge, the fixed heading,
 * the notice's title and message, and a full-width button; both buttons only
 * close it. The fixed texts are shown as they stand, in every language.
 */
export function StartupNoticeDialog(props: {
  readonly notice: StartupNotice;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  return (
    <div className="startup-notice" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="startup-notice__scroll">
        <button
          type="button"
          className="startup-notice__close"
          title="Kapat"
          aria-label="Kapat"
          onClick={props.onClose}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
            <path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z" />
          </svg>
        </button>
        <div className="startup-notice__badge" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="34" height="34" fill="currentColor" aria-hidden="true">
            <path d="M18 3v2.2L6.7 9H4a2 2 0 0 0-2 2v2a2 2 0 0 0 2 2h.6l1.2 5.2A1 1 0 0 0 6.8 21H9a1 1 0 0 0 1-1.2L9 15.7l9 3.1V21h2V3zM21 9.5v5a2.5 2.5 0 0 0 0-5" />
          </svg>
        </div>
        <p className="startup-notice__heading">BRIMLY • DUYURU</p>
        <h2 className="startup-notice__title" id={titleId}>
          {props.notice.title}
        </h2>
        <p className="startup-notice__message">{props.notice.message}</p>
        <button type="button" className="startup-notice__join" onClick={props.onClose}>
          Sohbete katıl
        </button>
      </div>
    </div>
  );
}
