/*
 * Turns the controller's membership and application state into exactly one of four displays. The
 * checks run from the most to the least restrictive, and the first match wins, so their order
 * decides what a user in several states sees. Taps go back to the controller, whose changed flags
 * then redraw the section.
 */
import { observer } from "mobx-react-lite";
import type { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import { OutlinedDangerButton } from "#/app/widgets/outlined-danger-button";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, trParams } from "#/kit";
import { StatusBanner } from "./status-banner";

/** Why the user cannot apply, the pending state with withdrawing, or "Apply to Join". */
export const ApplySection = observer(function ApplySection(props: {
  controller: AgencyProfileController;
}) {
  const { controller } = props;
  // Shared by the first two banners; an empty name selects their wording without a name.
  const name = controller.currentAgencyName;
  // Comes first, so a member who also has an application pending sees only the lock banner.
  if (controller.isAlreadyMember) {
    return (
      <StatusBanner
        icon="lock"
        tone="grey"
        text={
          name !== ""
            ? trParams("You're in @name · Leave to join another", { name })
            : tr("You're already in an agency · Leave to join another")
        }
      />
    );
  }
  // Must precede the next check, so that an application to another agency never offers withdrawing
  // on this page.
  if (controller.isPendingInOtherAgency) {
    return (
      <StatusBanner
        icon="hourglass"
        tone="amber"
        text={
          name !== ""
            ? trParams("You have a pending application to @name", { name })
            : tr("You have a pending application to another agency")
        }
      />
    );
  }
  if (controller.hasPendingApplication) {
    return (
      <div className="agency-apply">
        <StatusBanner
          icon="hourglass"
          tone="amber"
          text={tr("Application pending. Waiting for agency review.")}
        />
        {controller.canWithdraw ? (
          <OutlinedDangerButton
            label={tr("Withdraw application")}
            busy={controller.isWithdrawing}
            onTap={() => void controller.withdraw()}
          />
        ) : null}
      </div>
    );
  }
  // One flag both disables the button and swaps its text for the ring, which blocks a second tap
  // while applying. The fixed aria-label keeps the button's name while the text is gone.
  return (
    <button
      type="button"
      className="agency-gradient-button"
      disabled={controller.isApplying}
      aria-busy={controller.isApplying}
      aria-label={tr("Apply to Join")}
      onClick={() => void controller.apply()}
    >
      {controller.isApplying ? <ProgressRing size={18} /> : tr("Apply to Join")}
    </button>
  );
});
