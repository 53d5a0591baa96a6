import type { Binding, ServiceRegistry } from "../../../../kit";
import { LocalizationService } from "../../../services/localization-service";
import { LanguageController } from "../controllers/language-controller";
import { MyReportedIssuesController } from "../controllers/my-reported-issues-controller";
import { ReportIssueController } from "../controllers/report-issue-controller";
import { SettingsController } from "../controllers/settings-controller";

/** Registers the controllers of the settings pages when one of their routes opens. */
export class SettingsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
    registry.lazyPut(
      LanguageController,
      () => new LanguageController(LocalizationService.languageOptions, ""),
    );
    registry.lazyPut(ReportIssueController, () => new ReportIssueController());
    registry.lazyPut(MyReportedIssuesController, () => new MyReportedIssuesController());
  }
}
