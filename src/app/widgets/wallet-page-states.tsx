import type { ReactNode } from "react";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/** A wallet page: its bar with the title over its body. */
export function WalletPage(props: { title: string; children: ReactNode }) {
  return (
    <div className="app-page wallet-page">
      <PageBar title={props.title} />
      {props.children}
    </div>
  );
}

/** A wallet page's body while its first read is on its way. */
export function WalletPageWaiting() {
  return (
    <div className="wallet-page__centre">
      <ProgressRing size={36} />
    </div>
  );
}

/** A wallet page's body after its read failed: the error, and Try Again where it can be. */
export function WalletPageError(props: {
  message: string;
  iconSize: number;
  onRetry?: () => void;
}) {
  return (
    <div className="wallet-page__centre">
      <WalletIcon name="error" size={props.iconSize} className="wallet-red" />
      <p className="wallet-red">{props.message}</p>
      {props.onRetry ? (
        <button type="button" className="wallet-button" onClick={props.onRetry}>
          {tr("Try Again")}
        </button>
      ) : null}
    </div>
  );
}
