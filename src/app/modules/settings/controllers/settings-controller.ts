/*
 * Opens the settings subpages by route name and the two legal pages as web views. The legal
 * addresses come from the about settings, which are read on the first tap that needs them and then
 * kept for both pages. A failed read and a blank address end the same way, in a short notice
 * instead of a page.
 */
import { createElement } from "react";
import type { AboutData } from "#/app/models/app/about-data";
import { WebViewScreen } from "#/app/modules/web-view/views/web-view-screen";
import { PublicSettingsService } from "#/app/services/app/public-settings-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, tr } from "#/kit";

export interface SettingsControllerOptions {
  readonly navigator?: Navigator;
  readonly settings?: Pick<PublicSettingsService, "getAboutSettings">;
}

/** The settings page: the pages it opens, and the legal pages from the public about settings. */
export class SettingsController extends Controller {
  readonly #navigator: Navigator;
  readonly #settings: Pick<PublicSettingsService, "getAboutSettings">;
  /** The about settings, once read successfully. */
  #about: AboutData | undefined;

  constructor(options: SettingsControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#settings = options.settings ?? new PublicSettingsService();
  }

  openLanguage(): void {
    void this.#navigator.push("/settings/language");
  }

  openReportIssue(): void {
    void this.#navigator.push("/settings/report-issue");
  }

  openMyReportedIssues(): void {
    void this.#navigator.push("/settings/my-reported-issues");
  }

  openTerms(): Promise<void> {
    return this.#openLegalPage((about) => about.termsOfServiceUrl, "Terms of Service");
  }

  openPrivacy(): Promise<void> {
    return this.#openLegalPage((about) => about.privacyPolicyUrl, "Privacy Policy");
  }

  async #openLegalPage(urlOf: (about: AboutData) => string, title: string): Promise<void> {
    try {
      // The read is skipped once a value is stored. A rejected read assigns nothing, so the next
      // tap asks again.
      this.#about ??= await this.#settings.getAboutSettings();
      // Trimming makes an address of mere spaces count as missing.
      const url = urlOf(this.#about).trim();
      if (url === "") {
        showUnavailable();
        return;
      }
      // Not awaited, so the caller's promise doesn't depend on how long the pushed page stays
      // open.
      void this.#navigator.pushPage(() => createElement(WebViewScreen, { url, title: tr(title) }));
    } catch {
      showUnavailable();
    }
  }
}

function showUnavailable(): void {
  showAppSnackbar("This page is not available yet", { title: "Settings" });
}
