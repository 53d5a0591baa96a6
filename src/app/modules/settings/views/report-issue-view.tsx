import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { ReportIssueController } from "../controllers/report-issue-controller";

/** The Report an Issue page. */
export function ReportIssueView() {
  useFind(ReportIssueController);
  return <PlaceholderPage title="Report an Issue" />;
}
