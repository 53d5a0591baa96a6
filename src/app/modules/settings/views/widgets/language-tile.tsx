/*
 * Renders one language as a button in a list item. The tile holds no selection itself: it asks the
 * controller whether its option is selected, and a click passes the option to `select`.
 */
import { observer } from "mobx-react-lite";
import type { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import type { LanguageOption } from "#/app/services/app/localization-service";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/** One language: its native name over its English name, and a mark when in use. */
export const LanguageTile = observer(function LanguageTile(props: {
  readonly option: LanguageOption;
  readonly controller: LanguageController;
}) {
  const { option, controller } = props;
  // Read during render so that the observer tracks any observable behind it. This one value sets
  // the card's class, `aria-pressed` and the glyph, which keeps the look and the announced state
  // in step.
  const selected = controller.isSelected(option);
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
          <span className="settings-tile__title">{option.name}</span>
          <span className="settings-tile__subtitle">{tr(option.englishName)}</span>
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
