/*
 * Shows the balance and starts a transfer. A tap hands askAmount to the controller, which can call
 * it to open TransferDialog and wait for the amount; the view supplies the dialog, and the
 * controller keeps the state and does the transfer.
 */
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { formatDiamonds } from "#/app/utils/formatters";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr } from "#/kit";
import { TransferDialog } from "./transfer-dialog";

/** The agency wallet's balance and the button that moves it to the owner. */
export const WalletCard = observer(function WalletCard(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  // There must be at least 1 diamond, the smallest amount the dialog accepts. The two flags block
  // a second request both while the dialog is open and while the transfer runs.
  const enabled =
    controller.walletDiamonds >= 1 && !controller.isTransferring && !controller.isAskingTransfer;
  // The balance comes in as an argument and stays fixed for the open dialog, so entries are
  // checked against the value at the time of asking. Cancelling closes it with undefined.
  const askAmount = (walletDiamonds: number) =>
    Nav.showDialog<number>(
      (close) => createElement(TransferDialog, { walletDiamonds, onDone: (value) => close(value) }),
      { barrierColor: dialogBarrierColor },
    );
  // The spinner replaces the button's text during a transfer, so the fixed aria-label keeps its
  // name for screen readers.
  return (
    <section className="agency-card-box">
      <div className="agency-card-box__row">
        <span className="agency-card-box__icon">
          <PartnerIcon name="wallet" />
        </span>
        <span className="agency-card-box__names">
          <span className="agency-card-box__title">{tr("Agency Wallet")}</span>
          <span className="agency-caption">{tr("Commission available to transfer")}</span>
        </span>
        <span className="agency-card-box__figure">{formatDiamonds(controller.walletDiamonds)}</span>
      </div>
      <button
        type="button"
        className="agency-gradient-button"
        disabled={!enabled}
        aria-busy={controller.isTransferring}
        aria-label={tr("Transfer to Wallet")}
        onClick={() => void controller.requestTransfer(askAmount)}
      >
        {controller.isTransferring ? <ProgressRing size={18} /> : tr("Transfer to Wallet")}
      </button>
    </section>
  );
});
