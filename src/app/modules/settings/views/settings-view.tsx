/*
 * Lays out the settings page as a column of tiles whose taps go to `SettingsController`, with the
 * announcement switches placed after the language tile. The switches don't use that controller:
 * they work directly on the shared `AnnouncementService.instance`. The language tile's subtitle is
 * looked up during render, while the other subtitles are fixed texts passed through `tr`.
 */
import { observer } from "mobx-react-lite";
import { SettingsController } from "#/app/modules/settings/controllers/settings-controller";
import { LocalizationService } from "#/app/services/app/localization-service";
import { AnnouncementService } from "#/app/services/gift/announcement-service";
import { PageBar } from "#/app/widgets/root/page-bar";
import { localeKey, Translations, tr, useFind } from "#/kit";
import "./settings-pages.css";
import { AnnouncementSwitches } from "./widgets/announcement-switches";
import { SettingsTile } from "./widgets/settings-tile";

/** The native name of the language in use; "Language" when it has none. */
function currentLanguageName(): string {
  // The locale held by `Translations` wins, and the one from `LocalizationService` is used only
  // while the first is null or undefined. The lookup runs in each render of the page and is not
  // cached, so a redraw after a language change picks up the new name.
  const key = localeKey(Translations.locale ?? LocalizationService.locale);
  // `??` falls back only on null or undefined, so an empty name would be shown as it is.
  return LocalizationService.ownName(key) ?? tr("Language");
}

/** The page of "/settings": language, announcement switches, support and legal pages. */
export const SettingsView = observer(function SettingsView() {
  const controller = useFind(SettingsController);
  return (
    <div className="settings-page">
      <PageBar title={tr("Settings")} />
      <main className="settings-page__list">
        <SettingsTile
          icon="language"
          title={tr("Language")}
          subtitle={currentLanguageName()}
          onTap={() => controller.openLanguage()}
        />
        <AnnouncementSwitches service={AnnouncementService.instance} />
        <SettingsTile
          icon="warning"
          title={tr("Report an Issue")}
          subtitle={tr("Tell us about a problem or share a suggestion")}
          onTap={() => controller.openReportIssue()}
        />
        <SettingsTile
          icon="history"
          title={tr("My Reported Issues")}
          subtitle={tr("View the status of your reports")}
          onTap={() => controller.openMyReportedIssues()}
        />
        <SettingsTile
          icon="document"
          title={tr("Terms of Service")}
          subtitle={tr("Read our terms of service")}
          onTap={() => void controller.openTerms()}
        />
        <SettingsTile
          icon="shield"
          title={tr("Privacy Policy")}
          subtitle={tr("Read our privacy policy")}
          onTap={() => void controller.openPrivacy()}
        />
      </main>
    </div>
  );
});
