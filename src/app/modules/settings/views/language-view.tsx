/*
 * Draws the language list from one controller and hands that same controller to each tile, so the
 * tiles read the selection and change it themselves. The list keys are the options' full codes,
 * which therefore have to differ from each other.
 */
import { observer } from "mobx-react-lite";
import { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import "./settings-pages.css";
import { LanguageTile } from "./widgets/language-tile";

/** The page of "/settings/language": every language, the one in use marked. */
export const LanguageView = observer(function LanguageView() {
  const controller = useFind(LanguageController);
  return (
    <div className="settings-page">
      <PageBar title={tr("Select Language")} />
      <ul className="settings-page__list settings-page__languages">
        {controller.options.map((option) => (
          <LanguageTile key={controller.fullCode(option)} option={option} controller={controller} />
        ))}
      </ul>
    </div>
  );
});
