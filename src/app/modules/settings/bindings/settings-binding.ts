import { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import { MyReportedIssuesController } from "#/app/modules/settings/controllers/my-reported-issues-controller";
import { SettingsController } from "#/app/modules/settings/controllers/settings-controller";
import { LocalizationService } from "#/app/services/app/localization-service";
import type { Binding, ServiceRegistry } from "#/kit";

/**
 * Registers the controllers of the settings pages when one of their routes opens; the Report an
 * Issue page has a binding of its own (`ReportIssueBinding`).
 */
export class SettingsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
    registry.lazyPut(
      LanguageController,
      () => new LanguageController(LocalizationService.languageOptions, ""),
    );
    registry.lazyPut(MyReportedIssuesController, () => new MyReportedIssuesController());
  }
}
