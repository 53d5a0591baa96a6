/*
 * Renders the controller's `state` as one of four screens: a spinner, an error with a retry
 * button, an empty note, or a list of cards. The note and the list share one `PullToRefresh`, so
 * pulling also works when there are no reports. The loading and error screens sit outside it, and
 * the retry button calls `load()` instead. Deletions go through the controller, whose `deleting`
 * set tells which cards are busy.
 */
import { observer } from "mobx-react-lite";
import { MyReportedIssuesController } from "#/app/modules/settings/controllers/my-reported-issues-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import "./settings-pages.css";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { ReportCard } from "./widgets/report-card";

/** The page of "/settings/my-reported-issues": the user's complaints with their status. */
export const MyReportedIssuesView = observer(function MyReportedIssuesView() {
  const controller = useFind(MyReportedIssuesController);
  // The branches below narrow this by `status`: `message` is read under "error", and `complaints`
  // once "loading", "error" and "empty" are ruled out, so a newly added status would land in the
  // list branch. A complaint without an id never counts as deleting, and its key falls back to its
  // creation time.
  const { state } = controller;
  return (
    <div className="settings-page">
      <PageBar title={tr("My Reported Issues")} />
      {state.status === "loading" ? (
        <main className="settings-page__centre">
          <ProgressRing size={32} className="reported-issues__spinner" />
        </main>
      ) : state.status === "error" ? (
        <main className="settings-page__centre reported-issues__error">
          <p className="reported-issues__error-title">{tr("Something went wrong")}</p>
          <p className="reported-issues__note">{state.message}</p>
          <button
            type="button"
            className="reported-issues__retry"
            onClick={() => void controller.load()}
          >
            {tr("Retry")}
          </button>
        </main>
      ) : (
        <PullToRefresh
          className="settings-page__scroller"
          onRefresh={() => controller.refreshReports()}
        >
          {state.status === "empty" ? (
            <div className="reported-issues__empty">
              <ProfileGlyph name="inbox" size={48} />
              <p className="reported-issues__note">{tr("You haven't reported any issues yet")}</p>
            </div>
          ) : (
            <ul className="settings-page__list">
              {state.complaints.map((complaint) => (
                <ReportCard
                  key={complaint.id ?? complaint.createdAt?.toISOString()}
                  complaint={complaint}
                  deleting={complaint.id !== undefined && controller.deleting.has(complaint.id)}
                  onDelete={() => void controller.deleteReport(complaint)}
                />
              ))}
            </ul>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});
