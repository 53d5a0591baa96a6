import { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Language page. */
export function LanguageView() {
  useFind(LanguageController);
  return <PlaceholderPage title="Language" />;
}
