/*
 * Shows the user's withdrawal requests as tiles, each with its diamonds, dollars, status and date.
 * The page asks the controller to load on opening and redraws as the observed list and flags
 * change. Pulling down or retrying from the stale notice runs the same load. A tile turns the
 * request's status into a label and colour through one table.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import { WithdrawalStatus } from "#/app/models/wallet/withdrawal-status";
import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { formatDiamonds } from "#/app/utils/formatters";
import { shortMonthDateTime } from "#/app/utils/short-month-date";
import { DiamondIcon } from "#/app/widgets/diamond-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr, useFind } from "#/kit";
import { usdText } from "./widgets/account-display";
import "#/app/widgets/wallet-pages.css";
import "./withdrawal.css";

/**
 * Typed as a full record, so a new status does not compile until it has a look here. Labels are
 * translated when drawn. Colours must stay six-digit hex, because the tile appends two alpha
 * digits to them.
 */
const statusLooks: Readonly<Record<WithdrawalStatus, { label: string; colour: string }>> = {
  pending: { label: "Pending", colour: "#F59E0B" },
  accepted: { label: "Success", colour: "#10B981" },
  declined: { label: "Failed", colour: "#EF4444" },
};

/** The Withdrawal History page: every request with its amounts, state and date. */
export const WithdrawalHistoryView = observer(function WithdrawalHistoryView() {
  const controller = useFind(WithdrawalController);
  // Loads on every opening, even when requests are already held, so a status changed since the
  // last visit can show up.
  useEffect(() => {
    void controller.loadRequests();
  }, [controller]);
  const requests = controller.requests;
  // Reads the stale flag of the history itself, not the controller's general one that the accounts
  // page uses.
  const stale = controller.history.stale ? (
    <StaleFiguresNotice onRetry={() => void controller.loadRequests()} />
  ) : null;
  // Requests already held stay visible during a reload; the spinner is for a first load. The pull
  // gesture gets the load's promise, whereas the retry button discards it.
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Withdrawal History")} />
      {controller.requestsLoading && requests.length === 0 ? (
        <div className="wallet-page__centre">
          <ProgressRing size={36} />
        </div>
      ) : requests.length === 0 ? (
        <div className="wallet-page__centre">
          {stale ?? (
            <>
              <WalletIcon name="receipt" size={44} />
              {tr("No withdrawals yet")}
            </>
          )}
        </div>
      ) : (
        <PullToRefresh className="wallet-page__body" onRefresh={() => controller.loadRequests()}>
          {stale}
          {requests.map((request, i) => (
            <RequestTile key={request.id ?? i} request={request} />
          ))}
        </PullToRefresh>
      )}
    </div>
  );
});

function RequestTile(props: { request: WithdrawalRequest }) {
  const { request } = props;
  // The colour serves twice: plain for the text and with "26" appended for the background.
  // "#10B981" becomes "#10B98126", where hex 26 is 38 of 255, about 15% opacity.
  const look = statusLooks[request.status];
  // A missing reason and an empty one become the same value, so one test below hides the line for
  // both.
  const reason = request.declineReason ?? "";
  // The "$" before the dollar amount is literal JSX text, not a template placeholder, so 12.5
  // reads "$12.50".
  return (
    <section className="wallet-card withdrawal-request" data-testid="withdrawal-request">
      <div className="wallet-row">
        <span className="wallet-row__value">
          <DiamondIcon size={18} />
          {formatDiamonds(request.diamondAmount)}
        </span>
        <span
          className="wallet-status"
          style={{ color: look.colour, background: `${look.colour}26` }}
        >
          {tr(look.label)}
        </span>
      </div>
      <div className="wallet-row wallet-muted">
        <span>${usdText(request.usdAmount)}</span>
        <span>{shortMonthDateTime(request.createdAt, { asHeld: true })}</span>
      </div>
      {request.status === WithdrawalStatus.declined && reason !== "" ? (
        <p className="wallet-red withdrawal-request__reason">{reason}</p>
      ) : null}
    </section>
  );
}
