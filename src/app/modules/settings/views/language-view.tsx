import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { LanguageController } from "../controllers/language-controller";

/** The Language page. */
export function LanguageView() {
  useFind(LanguageController);
  return <PlaceholderPage title="Language" />;
}
