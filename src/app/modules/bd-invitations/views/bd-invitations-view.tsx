/*
 * Draws the page of issued invitation codes from the state of the controller that useFind
 * supplies. It shows a spinner while loading, an invitation to recruit when the list is empty, and
 * otherwise one card per code inside a pull-to-refresh. A card's cancel request comes back here,
 * passes through the confirmation dialog, and reaches the controller only when the answer is true.
 */
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import type { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { BdInvitationsController } from "#/app/modules/bd-invitations/controllers/bd-invitations-controller";
import { BdRecruitMessage } from "#/app/widgets/bd-widgets/bd-recruit-message";
import { BdSpinner } from "#/app/widgets/bd-widgets/bd-spinner";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr, useFind } from "#/kit";
import { CancelInvitationDialog } from "./widgets/cancel-invitation-dialog";
import { InvitationCard } from "./widgets/invitation-card";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** Asks before a code stops working; only "Cancel Code" answers true. */
async function confirmCancel(): Promise<boolean> {
  const answer = await Nav.showDialog<boolean>(
    (close) => createElement(CancelInvitationDialog, { onAnswer: close }),
    { barrierColor: dialogBarrierColor },
  );
  // A result other than true, undefined included, counts as keeping the code.
  return answer === true;
}

/** The BD's issued codes, newest as the backend lists them. */
export const BdInvitationsView = observer(function BdInvitationsView() {
  const c = useFind(BdInvitationsController);
  // One instant is taken per render and handed to the cards, so that they judge expiry against the
  // same moment. No timer here advances it: a code that lapses while the page is open changes its
  // look at the next render.
  const now = new Date();
  const cancel = async (invitation: AgencyInvitationModel) => {
    // The order matters because cancelling cannot be undone: the controller is not called until
    // the dialog has been answered.
    if (await confirmCancel()) await c.cancel(invitation);
  };
  return (
    <div className="app-page bd-page">
      <PageBar title={tr("Invitations")} />
      {c.loading ? (
        <BdSpinner />
      ) : c.invitations.length === 0 ? (
        <div className="bd-body">
          <BdRecruitMessage
            icon="mail"
            title={tr("No invitations yet")}
            message={tr(
              "Generate a code for an agency owner and it will appear here until it is redeemed or expires.",
            )}
            onRecruit={() => c.openRecruit()}
          />
        </div>
      ) : (
        <div className="bd-tab-panel">
          <PullToRefresh onRefresh={() => c.refreshInvitations()}>
            <div className="bd-list bd-list--wide">
              {c.invitations.map((invitation, index) => (
                <InvitationCard
                  key={invitation.id ?? index}
                  invitation={invitation}
                  controller={c}
                  now={now}
                  onCancel={() => void cancel(invitation)}
                />
              ))}
            </div>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
