/*
 * Renders the application page from the controller's observable state, with one body for each
 * stage: waiting, error, approved, pending, application form and result. The body tests these
 * stages in a fixed order and returns at the first match, so the order decides what is shown when
 * several apply. Taps go to the controller, and the page changes when the controller's observables
 * do.
 */
import { observer } from "mobx-react-lite";
import { SellerApplyController } from "#/app/modules/seller-apply/controllers/seller-apply-controller";
import { WalletIcon, type WalletIconName } from "#/app/widgets/wallet-icon";
import { WalletPage, WalletPageError, WalletPageWaiting } from "#/app/widgets/wallet-page-states";
import { Nav, tr, useFind } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/**
 * Display text only: nothing here checks the user against these conditions. Title and line are
 * also the keys handed to tr, and title is the React key of its card, so titles must stay
 * distinct.
 */
const requirements: readonly { icon: WalletIconName; title: string; line: string }[] = [
  { icon: "calendar", title: "Account Age", line: "At least 7 days old" },
  { icon: "savings", title: "TCoin Balance", line: "At least 500 TCoins" },
  { icon: "bag", title: "Purchase History", line: "At least 1 completed platform purchase" },
];

/** Becoming a coin seller: the programme, the application and where it stands. */
export const SellerApplyView = observer(function SellerApplyView() {
  const controller = useFind(SellerApplyController);
  return (
    <WalletPage title={tr("Become a Seller")}>
      <SellerApplyBody controller={controller} />
    </WalletPage>
  );
});

/**
 * An observer of its own, because the observables are read here and not in the page around it;
 * without the wrapper a change in the controller would not render this body again.
 */
const SellerApplyBody = observer(function SellerApplyBody(props: {
  controller: SellerApplyController;
}) {
  const { controller } = props;
  // Comes first because a check also runs after a successful application: the page returns to the
  // waiting view until the new record is read, and the result shows after that.
  if (controller.checking) return <WalletPageWaiting />;
  // Stands before the record's own stages, so a failed check shows its error even when an earlier
  // record is still held. The retry button repeats whichever step failed.
  if (controller.error !== undefined) {
    return (
      <WalletPageError
        message={controller.error}
        iconSize={52}
        onRetry={() => void controller.retry()}
      />
    );
  }
  if (controller.isApproved) {
    return (
      <div className="wallet-page__centre">
        <WalletIcon name="check" size={56} className="wallet-green" />
        <h2 className="wallet-heading" style={{ color: "var(--fg)" }}>
          {tr("You are an approved seller!")}
        </h2>
        <p>{tr("Go to your dashboard to manage sales.")}</p>
        <button
          type="button"
          className="wallet-button"
          onClick={() => void Nav.replace("/seller-dashboard")}
        >
          {tr("Seller Dashboard")}
        </button>
      </div>
    );
  }
  // Also the usual end of a successful application: once the second check finds a pending record,
  // this view is shown in place of the reply's message.
  if (controller.isPending) {
    return (
      <div className="wallet-page__centre">
        <WalletIcon name="hourglass" size={56} className="wallet-pending" />
        <h2 className="wallet-heading" style={{ color: "#f59e0b" }}>
          {tr("Application Pending")}
        </h2>
        <p>{tr("Your seller application is being reviewed by our team.")}</p>
        <p>{tr("We'll notify you once it's approved.")}</p>
      </div>
    );
  }
  // No result yet means the form. It is reached with no record and with a record that is neither
  // approved nor pending. The button is disabled and shows a spinner while the request runs.
  if (controller.resultMessage === undefined) {
    return (
      <div className="wallet-page__body">
        <h2 className="wallet-heading" style={{ fontSize: 20 }}>
          {tr("Coin Marketplace Seller Program")}
        </h2>
        <p className="wallet-muted" style={{ margin: 0, fontSize: 14, lineHeight: 1.5 }}>
          {tr(
            "Sell your TCoins to other users at your chosen exchange rate. Transactions happen off-platform — you coordinate payment with the buyer and send coins through the app.",
          )}
        </p>
        {requirements.map((r) => (
          <div key={r.title} className="wallet-card seller-card__head">
            <span className="wallet-avatar">
              <WalletIcon name={r.icon} size={22} />
            </span>
            <div className="wallet-tile__main">
              <span className="wallet-tile__title">{tr(r.title)}</span>
              <span className="wallet-tile__sub">{tr(r.line)}</span>
            </div>
          </div>
        ))}
        <button
          type="button"
          className="wallet-button"
          disabled={controller.submitting}
          onClick={() => void controller.apply()}
        >
          {controller.submitting ? (
            <span
              className="wallet-spinner-small"
              role="progressbar"
              aria-label={tr("Apply Now")}
            />
          ) : (
            tr("Apply Now")
          )}
        </button>
      </div>
    );
  }
  // Reached when the application was answered but the check after it found neither an approved nor
  // a pending record, so the reply's message is all there is to show.
  return (
    <div className="wallet-page__centre">
      <WalletIcon
        name={controller.success ? "check" : "error"}
        size={56}
        className={controller.success ? "wallet-green" : "wallet-red"}
      />
      <p style={{ color: "var(--fg)" }}>{controller.resultMessage}</p>
    </div>
  );
});
