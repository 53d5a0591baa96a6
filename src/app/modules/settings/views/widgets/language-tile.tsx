import { observer } from "mobx-react-lite";
import type { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import { type LanguageOption, LocalizationService } from "#/app/services/app/localization-service";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** The English name of each language, shown translated under its native name. */
const englishNames: Readonly<Record<string, string>> = {
  en_US: "English (US)",
  fr_FR: "French",
  ar_SA: "Arabic (Saudi Arabia)",
  es_ES: "Spanish",
  de_DE: "German",
  pt_BR: "Portuguese (Brazil)",
  pt_PT: "Portuguese (Portugal)",
  ru_RU: "Russian",
  ur_PK: "Urdu (Pakistan)",
  hi_IN: "Hindi",
  bn_IN: "Bengali",
  id_ID: "Indonesian",
  it_IT: "Italian",
  ko_KR: "Korean",
  nl_NL: "Dutch",
  pl_PL: "Polish",
  tr_TR: "Turkish",
};

/** One language: its native name over its English name, and a mark when in use. */
export const LanguageTile = observer(function LanguageTile(props: {
  readonly option: LanguageOption;
  readonly controller: LanguageController;
}) {
  const { option, controller } = props;
  const code = controller.fullCode(option);
  const selected = controller.isSelected(option);
  const english = englishNames[code] ?? "";
  return (
    <li>
      <button
        type="button"
        className={`settings-card settings-language${selected ? " settings-language--selected" : ""}`}
        aria-pressed={selected}
        lang={option.code}
        onClick={() => void controller.select(option)}
      >
        <span className="settings-tile__text">
          <span className="settings-tile__title">
            {LocalizationService.displayNames[code] ?? (option.name || code)}
          </span>
          {english !== "" ? <span className="settings-tile__subtitle">{tr(english)}</span> : null}
        </span>
        <span
          className={`settings-language__mark${selected ? " settings-language__mark--on" : ""}`}
        >
          <ProfileGlyph name={selected ? "checkCircle" : "circle"} />
        </span>
      </button>
    </li>
  );
});
