import { MyReportedIssuesController } from "#/app/modules/settings/controllers/my-reported-issues-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The My Reported Issues page. */
export function MyReportedIssuesView() {
  useFind(MyReportedIssuesController);
  return <PlaceholderPage title="My Reported Issues" />;
}
