import type { ReactNode } from "react";
import { tr, useNavigator } from "#/kit";
import { AppIcon } from "./app-icon";
import { CatalogMedia } from "./catalog-media";
import { coverDecodeWidth } from "./decode-width";
import { TierTabs, type TierTabsProps } from "./tier-tabs";
import "./progress-pages.css";

/**
 * The top of a tier page: the shown tier's background picture over the whole page at 25 %,
 * then a bar with the back arrow, the centred title and an optional action, and the tier tabs.
 */
export function TierPageHeader(props: {
  readonly backgroundUrl: string;
  readonly title: ReactNode;
  readonly action?: ReactNode;
  readonly tabs: TierTabsProps;
}) {
  const navigator = useNavigator();
  return (
    <>
      {props.backgroundUrl === "" ? null : (
        <div className="tier-page__background" aria-hidden="true">
          <CatalogMedia
            url={props.backgroundUrl}
            fit="cover"
            memCacheWidth={coverDecodeWidth(390, 844)}
          />
        </div>
      )}
      <header className="tier-page__bar">
        <div className="tier-page__bar-row">
          <button
            type="button"
            className="tier-page__icon-button tier-page__back"
            aria-label={tr("Back")}
            onClick={() => navigator.pop()}
          >
            <AppIcon name="back" />
          </button>
          {props.title}
          {props.action === undefined ? null : (
            <div className="tier-page__action">{props.action}</div>
          )}
        </div>
        <TierTabs {...props.tabs} />
      </header>
    </>
  );
}
