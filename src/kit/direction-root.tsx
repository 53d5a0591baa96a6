import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { type TranslationStore, Translations } from "./translation-store";

/**
 * Lays out everything inside it right to left while the current language is
 * written right to left (Arabic, Urdu …), left to right otherwise; the
 * document's own language follows the current one.
 */
export const DirectionRoot = observer(function DirectionRoot(props: {
  children?: ReactNode;
  translations?: TranslationStore;
}) {
  const translations = props.translations ?? Translations;
  const language = translations.languageCode;
  useEffect(() => {
    if (language) document.documentElement.lang = language;
  }, [language]);
  return (
    <div
      className="kit-root"
      dir={translations.isRightToLeft ? "rtl" : "ltr"}
      lang={translations.languageCode}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      {props.children}
    </div>
  );
});
