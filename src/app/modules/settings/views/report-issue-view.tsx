import { ReportIssueController } from "#/app/modules/settings/controllers/report-issue-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Report an Issue page. */
export function ReportIssueView() {
  useFind(ReportIssueController);
  return <PlaceholderPage title="Report an Issue" />;
}
