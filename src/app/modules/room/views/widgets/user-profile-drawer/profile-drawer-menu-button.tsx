/*
 * Keeps one open flag and draws the menu from it: the button flips the flag, and a scrim button or
 * any chosen item clears it. A chosen item goes through one handler, which closes the menu and
 * then calls the matching callback if the drawer's owner gave one. Blocking and reporting
 * themselves are left to those callbacks.
 */
import { useState } from "react";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { tr } from "#/kit";
import { ProfileDrawerIcon } from "./profile-drawer-icon";

/** The menu's items, in order. */
const ProfileMenuAction = { block: "block", report: "report", cancel: "cancel" } as const;
export type ProfileMenuAction = (typeof ProfileMenuAction)[keyof typeof ProfileMenuAction];

/**
 * The action doubles as the React key, so each may appear here once; labels are translation keys,
 * passed to tr when drawn.
 */
const items: readonly { action: ProfileMenuAction; label: string }[] = [
  { action: ProfileMenuAction.block, label: "Block" },
  { action: ProfileMenuAction.report, label: "Report" },
  { action: ProfileMenuAction.cancel, label: "Cancel" },
];

/** The "more" button and its menu of "Block", "Report" and "Cancel", always all three. */
export function ProfileDrawerMenuButton(props: { callbacks: UserProfileDrawerCallbacks }) {
  const [open, setOpen] = useState(false);
  // Closing comes first, so the menu goes away even if a callback is missing. Cancel matches
  // neither branch and therefore only closes.
  const choose = (action: ProfileMenuAction) => {
    setOpen(false);
    if (action === ProfileMenuAction.block) props.callbacks.onBlock?.();
    else if (action === ProfileMenuAction.report) props.callbacks.onReport?.();
  };
  return (
    <div className="profile-drawer__menu">
      <button
        type="button"
        className="profile-drawer__menu-button"
        aria-label={tr("More")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <ProfileDrawerIcon name="more" size={22} />
      </button>
      {open ? (
        <>
          <button
            type="button"
            className="profile-drawer__menu-scrim"
            aria-label={tr("Cancel")}
            onClick={() => setOpen(false)}
          />
          <div className="profile-drawer__menu-list" role="menu">
            {items.map((item) => (
              <button
                key={item.action}
                type="button"
                role="menuitem"
                className="profile-drawer__menu-item"
                onClick={() => choose(item.action)}
              >
                {tr(item.label)}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
