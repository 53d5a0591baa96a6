/*
 * Lets a user report another one from a bottom sheet. The sheet's opener passes the user and the
 * target to the form, which collects a reason and optional details, sends them through the report
 * service and calls back on success. That callback closes the sheet with true, which completes the
 * opener's promise. A failure leaves the sheet open and shows a snackbar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ReportCategory } from "#/app/services/user/report-category";
import { ReportService } from "#/app/services/user/report-service";
import { Nav, tr, trParams } from "#/kit";
import { ProgressRing } from "./progress-ring";
import { showAppSnackbar } from "./show-app-toast";
import "./report-user-sheet.css";

/**
 * Shared by the text area's limit and the counter under it, so the two cannot drift apart.
 */
const detailsLimit = 500;

/**
 * The chips appear in this order. Each label is also the key handed to `tr`, so changing a label
 * here changes which translation is looked up.
 */
const reasons: readonly { readonly category: ReportCategory; readonly label: string }[] = [
  { category: ReportCategory.harassment, label: "Harassment" },
  { category: ReportCategory.spam, label: "Spam" },
  { category: ReportCategory.inappropriate, label: "Inappropriate content" },
  { category: ReportCategory.underage, label: "Underage user" },
  { category: ReportCategory.other, label: "Other" },
];

/**
 * Where the report comes from. All fields are optional, and an empty target reports the user
 * alone.
 */
export interface ReportTarget {
  readonly roomId?: string;
  readonly postId?: string;
  readonly videoId?: string;
}

/** The one form through which a user reports another user. */
export const ReportUserSheet = {
  /** Completes with true once a report was sent, with none when the sheet was dismissed. */
  show(displayName: string, uid: string, target: ReportTarget = {}): Promise<true | undefined> {
    return Nav.showBottomSheet<true>(
      (close) => (
        <ReportUserPanel name={displayName} uid={uid} target={target} onSent={() => close(true)} />
      ),
      { barrierColor: "transparent" },
    );
  },
};

/**
 * The sheet's form: a reason is required; while the report goes out everything is disabled; a
 * failure keeps the reason and the details for another try.
 */
export const ReportUserPanel = observer(function ReportUserPanel(props: {
  name: string;
  uid: string;
  target: ReportTarget;
  onSent: () => void;
  /**
   * Replaces the service the panel would otherwise create, for example in tests.
   */
  reports?: Pick<ReportService, "submitReport">;
}) {
  const [reason, setReason] = useState<ReportCategory>();
  const [details, setDetails] = useState("");
  const [busy, setBusy] = useState(false);
  // The initializer runs only for the first render, so one service serves the panel for its whole
  // life and a later change of the prop has no effect.
  const [reports] = useState(() => props.reports ?? new ReportService());
  // Tells `submit` after its await whether the panel is still mounted. It is a ref because a state
  // value would be frozen in the closure of the running call.
  const shown = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development; without this
    // line the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const submit = async () => {
    // Repeats the button's own conditions, which also narrows `reason` to a defined value for the
    // call below.
    if (reason === undefined || busy) return;
    setBusy(true);
    try {
      await reports.submitReport(reason, details, {
        reportedUserId: props.uid,
        ...props.target,
      });
      // A sheet dismissed while sending must not be closed again when its report ends.
      if (shown.current) props.onSent();
    } catch {
      if (shown.current) showAppSnackbar("Could not submit report. Please try again.");
    } finally {
      // Runs after success and failure alike. After a failure it enables the form again, with the
      // reason and details untouched.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div className="report-sheet">
      <span className="report-sheet__handle" aria-hidden="true" />
      <h2 className="report-sheet__title">{tr("Report user")}</h2>
      <p className="report-sheet__subtitle">
        {trParams("Reporting @name", { name: `@${props.name}` })}
      </p>
      <p className="report-sheet__label">{tr("Reason")}</p>
      <div className="report-sheet__chips">
        {reasons.map((entry) => (
          <button
            key={entry.category}
            type="button"
            className={`report-sheet__chip${reason === entry.category ? " report-sheet__chip--chosen" : ""}`}
            aria-pressed={reason === entry.category}
            disabled={busy}
            onClick={() => setReason(entry.category)}
          >
            {tr(entry.label)}
          </button>
        ))}
      </div>
      <textarea
        className="report-sheet__details"
        rows={3}
        maxLength={detailsLimit}
        value={details}
        disabled={busy}
        placeholder={tr("Additional details (optional)")}
        onChange={(event) => setDetails(event.target.value)}
      />
      <span className="report-sheet__counter">
        {details.length}/{detailsLimit}
      </span>
      <button
        type="button"
        className="report-sheet__submit"
        aria-label={tr("Submit report")}
        aria-busy={busy}
        disabled={reason === undefined || busy}
        onClick={() => void submit()}
      >
        {busy ? <ProgressRing size={18} /> : tr("Submit report")}
      </button>
    </div>
  );
});
