/*
 * Turns a menu choice into one of three callbacks, with the entries depending on whose profile is
 * open. The menu only reports the choice; blocking, reporting and sharing are the caller's work.
 */
import { shareOriginOf } from "#/app/services/app/share-origin-of";
import { PopupMenu, type PopupMenuEntry } from "#/app/widgets/popup-menu";
import { tr } from "#/kit";
import { ProfileIcon } from "./profile-icon";

type MoreAction = "share" | "block" | "report";

const classes = {
  box: "profile-more",
  button: "profile-floating-button",
  popup: "profile-more__popup",
  item: "profile-more__item",
};

/** The "more" button of a profile: Share, and Block and Report on someone else's page. */
export function ProfileMoreMenu(props: {
  readonly isSelf: boolean;
  readonly onShare: (origin: DOMRect | undefined) => void;
  readonly onBlock: () => void;
  readonly onReport: () => void;
}) {
  // A function rather than a list, so the labels are translated when the menu asks for its
  // entries.
  const entries = (): readonly PopupMenuEntry<MoreAction>[] =>
    props.isSelf
      ? [{ value: "share", label: tr("Share") }]
      : [
          { value: "share", label: tr("Share") },
          { value: "block", label: tr("Block") },
          { value: "report", label: tr("Report") },
        ];
  const choose = (value: MoreAction, button: HTMLButtonElement | null) => {
    // Sharing alone needs the button, to work out the rectangle the share starts from; that may be
    // undefined. The last branch relies on "report" being the only value left.
    if (value === "share") props.onShare(shareOriginOf(button));
    else if (value === "block") props.onBlock();
    else props.onReport();
  };

  return (
    <PopupMenu
      classes={classes}
      icon={<ProfileIcon name="more" size={22} />}
      entries={entries}
      onChoose={choose}
    />
  );
}
