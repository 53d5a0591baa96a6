import { ReportIssueController } from "#/app/modules/settings/controllers/report-issue-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/**
 * Registers the Report an Issue page's controller for that page alone, so that it goes with the
 * page and every opening starts a new form, also while Settings stays open below it.
 */
export class ReportIssueBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(ReportIssueController, () => new ReportIssueController());
  }
}
