/*
 * Shows one complaint and leaves the deletion to its parent. A tap on the delete button first
 * opens a confirm dialog, and only a confirmed answer calls `onDelete`. The parent then reports
 * progress through `deleting`, which disables the button and swaps the trash glyph for a ring. The
 * one piece of local state records that the screenshot failed to load.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ComplaintRequestModel } from "#/app/models/app/complaint-request-model";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { tr } from "#/kit";
import { formatComplaintDate } from "./format-complaint-date";

/** One complaint: its status and date, the message, the screenshot and a delete button. */
export const ReportCard = observer(function ReportCard(props: {
  readonly complaint: ComplaintRequestModel;
  readonly deleting: boolean;
  readonly onDelete: () => void;
}) {
  const { complaint } = props;
  // Nothing here sets this back to false, so a picture that failed once stays hidden until the
  // card is mounted anew. The image also needs `hasImage` and an address that `isHttpImageUrl`
  // accepts; otherwise the card shows no picture and no placeholder.
  const [pictureFailed, setPictureFailed] = useState(false);
  const confirmDelete = async () => {
    const confirmed = await showConfirmDialog(
      tr("Delete Report"),
      tr("This will permanently delete this report. Continue?"),
      tr("Delete"),
      { isDestructive: true },
    );
    // Any falsy answer from the dialog leaves the report alone.
    if (confirmed) props.onDelete();
  };
  return (
    <li className="settings-card report-card">
      <div className="report-card__head">
        <span
          className={`report-card__status report-card__status--${complaint.isSolved ? "solved" : "pending"}`}
        >
          {tr(complaint.isSolved ? "Solved" : "Pending")}
        </span>
        <span className="report-card__date">{formatComplaintDate(complaint.createdAt)}</span>
      </div>
      <p className="report-card__message">{complaint.message}</p>
      {complaint.hasImage && isHttpImageUrl(complaint.complainImage) && !pictureFailed ? (
        <img
          className="report-card__image"
          src={complaint.complainImage.trim()}
          alt=""
          loading="lazy"
          onError={() => setPictureFailed(true)}
        />
      ) : null}
      <div className="report-card__actions">
        <button
          type="button"
          className="report-card__delete"
          disabled={props.deleting}
          onClick={() => void confirmDelete()}
        >
          {props.deleting ? <ProgressRing size={14} /> : <ProfileGlyph name="trash" size={18} />}
          {tr("Delete")}
        </button>
      </div>
    </li>
  );
});
