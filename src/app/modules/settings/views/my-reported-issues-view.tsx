import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { MyReportedIssuesController } from "../controllers/my-reported-issues-controller";

/** The My Reported Issues page. */
export function MyReportedIssuesView() {
  useFind(MyReportedIssuesController);
  return <PlaceholderPage title="My Reported Issues" />;
}
