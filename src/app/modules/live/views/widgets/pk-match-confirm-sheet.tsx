/*
 * Opens a bottom sheet that shows the opponent and returns the user's choice as a promise. It
 * starts no round itself; the caller acts on the answer.
 */
import type { PkLiveState } from "#/app/models/live/pk-live-state";
import { Nav, tr } from "#/kit";
import { PkAvatar } from "./pk-avatar";
import { PkPrimaryButton } from "./pk-primary-button";
import { PkSheetHandle } from "./pk-sheet-handle";
import "./pk-stage.css";

/** Asks the initiator to start a round: true to start, false to cancel, undefined when dismissed. */
export const PkMatchConfirmSheet = {
  // Callers should test for true exactly: a dismissed sheet gives undefined, which a check against
  // false alone would take as consent. The opponent's name and picture are taken from state.
  show(state: PkLiveState): Promise<boolean | undefined> {
    return Nav.showBottomSheet<boolean>((close) => (
      <div className="pk-confirm" role="dialog" aria-label={tr("Start PK Battle Match?")}>
        <PkSheetHandle />
        <h2 className="pk-confirm__title">{tr("Start PK Battle Match?")}</h2>
        <PkAvatar url={state.opponentAvatar} radius={34} />
        <span className="pk-confirm__name">{state.opponentName}</span>
        <p className="pk-confirm__note">{tr("5 minutes. Gifts decide the winner.")}</p>
        <PkPrimaryButton label={tr("Start PK Battle Match")} onTap={() => close(true)} />
        <button type="button" className="pk-confirm__cancel" onClick={() => close(false)}>
          {tr("Cancel")}
        </button>
      </div>
    ));
  },
};
