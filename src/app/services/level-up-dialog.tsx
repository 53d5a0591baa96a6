/*
 * Renders a modal that announces a new level with the user's avatar and either the list of
 * unlocked rewards or, when there are none, a line of encouragement. It keeps no state of its own:
 * everything shown comes from the props, and closing is left to the caller.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { tr, trParams } from "../../kit";
import type { PendingLevelUpInfo } from "../models/pending-level-up-info";
import { AppAvatarImage } from "../widgets/app-avatar-image";
import { DialogButton } from "../widgets/dialog-button";
import "../widgets/widgets.css";
import "./reward-popups.css";

/** The level-up celebration: the user, the new level and what it unlocks. */
export const LevelUpDialog = observer(function LevelUpDialog(props: {
  /**
   * An empty `newLevelName` also drops the " · " before it. Benefits are keyed by `itemId`, so ids
   * must differ within one list; one without a preview image gets an empty placeholder.
   */
  readonly info: PendingLevelUpInfo;
  readonly displayName: string | undefined;
  readonly avatarUrl: string | undefined;
  /**
   * Runs when Close is pressed. The caller must then stop rendering the dialog, which has no open
   * flag.
   */
  readonly onClose: () => void;
}) {
  // Ties the dialog's accessible name to its heading, with an id that stays unique if several
  // dialogs are mounted.
  const titleId = useId();
  const { info } = props;
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="app-dialog__icon">
        <AppAvatarImage avatar={props.avatarUrl} name={props.displayName} size={72} />
      </div>
      <p className="reward-popup__kicker">{tr("LEVEL UP!")}</p>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Congratulations!")}
      </h2>
      <span className="reward-popup__level">
        {trParams("Lv @level", { level: info.newLevel })}
        {info.newLevelName === "" ? "" : ` · ${info.newLevelName}`}
      </span>
      {info.benefits.length === 0 ? (
        <p className="app-dialog__message">{tr("Keep earning EXP to reach the next level!")}</p>
      ) : (
        <>
          <p className="app-dialog__message">{tr("Rewards unlocked")}</p>
          <ul className="reward-popup__list">
            {info.benefits.map((benefit) => (
              <li className="reward-popup__item" key={benefit.itemId}>
                {benefit.previewImageUrl ? (
                  <img className="reward-popup__thumb" src={benefit.previewImageUrl} alt="" />
                ) : (
                  <span className="reward-popup__thumb" aria-hidden="true" />
                )}
                <span>{benefit.displayName}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="confirm" onClick={props.onClose}>
          {tr("Close")}
        </DialogButton>
      </div>
    </div>
  );
});
