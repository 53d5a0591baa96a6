import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type TranslationStore, Translations } from "./translation-store";

/**
 * Lays out everything inside it right to left while the current language is
 * written right to left (Arabic, Urdu …), left to right otherwise.
 */
export const DirectionRoot = observer(function DirectionRoot(props: {
  children?: ReactNode;
  translations?: TranslationStore;
}) {
  const translations = props.translations ?? Translations;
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
