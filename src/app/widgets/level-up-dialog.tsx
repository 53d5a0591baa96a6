/*
 * Fills a reward dialog with one pending level-up and leaves closing it to the caller's `onClose`.
 * The body depends on the benefits: an empty list gives an encouraging line, otherwise each
 * benefit is mapped to a list item keyed by its item id. The `observer` wrapper renders the card
 * again when a MobX observable read during rendering changes.
 */
import { observer } from "mobx-react-lite";
import type { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { tr, trParams } from "#/kit";
import { AppAvatarImage } from "./app-avatar-image";
import { RewardCloseButton } from "./reward-close-button";
import { RewardDialog } from "./reward-dialog";
import { RewardItemList } from "./reward-item-list";

/** The level-up celebration: the user, the new level and what it unlocks. */
export const LevelUpDialog = observer(function LevelUpDialog(props: {
  readonly info: PendingLevelUpInfo;
  readonly displayName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly onClose: () => void;
}) {
  // The level name is joined on only when there is one: level 15 named "Gold" reads "Lv 15 ·
  // Gold", without a name just "Lv 15".
  const { info } = props;
  return (
    <RewardDialog
      picture={<AppAvatarImage avatar={props.avatarUrl} name={props.displayName} size={72} />}
      kicker={tr("LEVEL UP!")}
      title={tr("Congratulations!")}
      actions={<RewardCloseButton onClose={props.onClose} />}
    >
      <span className="reward-popup__level">
        {trParams("Lv @level", { level: info.newLevel })}
        {info.newLevelName === "" ? "" : ` · ${info.newLevelName}`}
      </span>
      {info.benefits.length === 0 ? (
        <p className="app-dialog__message">{tr("Keep earning EXP to reach the next level!")}</p>
      ) : (
        <>
          <p className="app-dialog__message">{tr("Rewards unlocked")}</p>
          <RewardItemList
            items={info.benefits.map((benefit) => ({
              key: benefit.itemId,
              imageUrl: benefit.previewImageUrl,
              label: benefit.displayName,
            }))}
          />
        </>
      )}
    </RewardDialog>
  );
});
