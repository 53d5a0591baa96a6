/*
 * Renders the VIP page from VipCenterController's observable state and sends taps back to it.
 * VipCenterView chooses between the load-state view and VipBody, which shows the selected tier and
 * passes it on to BottomBar for the price button. The components hold no state of their own: a tab
 * tap changes selectedIndex, the controller derives selectedTier from it, and the observers that
 * read it render again.
 */
import { observer } from "mobx-react-lite";
import type { VipTierModel } from "#/app/models/progress/vip-tier-model";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { VipCenterController } from "#/app/modules/vip-center/controllers/vip-center-controller";
import { BenefitGrid } from "#/app/widgets/benefit-grid";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { TierLoadStateView } from "#/app/widgets/tier-load-state";
import { TierPageHeader } from "#/app/widgets/tier-page-header";
import { tr, useFind } from "#/kit";
import { VipHeroHeader } from "./widgets/vip-hero-header";
import "./vip-center.css";

/** The page of "/vip-center": the VIP tiers, their benefits, and buying, renewing or upgrading. */
export const VipCenterView = observer(function VipCenterView() {
  const controller = useFind(VipCenterController);
  const status = controller.status;
  const tier = controller.selectedTier;
  // selectedTier is undefined only when there are no tiers, so this check also narrows the type
  // for VipBody.
  if (status.kind === "success" && tier !== undefined) {
    return <VipBody controller={controller} tier={tier} />;
  }
  // A success without a tier is shown as empty, because the load-state view is given no success
  // state.
  return (
    <TierLoadStateView
      state={status.kind === "success" ? { kind: "empty" } : status}
      className="vip-center vip-center--state"
      errorFallback={tr("Error loading VIP tiers.")}
      emptyText={tr("No VIP tiers available.")}
    />
  );
});

/**
 * An observer of its own, so it follows the running VIP and the stale mark that it reads itself.
 * The subtitle counts down the days only on the running tier's tab; other tabs show their
 * description or a general line. The stale notice's retry repeats just the read, not the purchase.
 */
const VipBody = observer(function VipBody(props: {
  readonly controller: VipCenterController;
  readonly tier: VipTierModel;
}) {
  const { controller, tier } = props;
  const active = controller.activeVip;
  // True only while a VIP is running; the added test of active in the markup is there to narrow
  // its type.
  const current = controller.isCurrent(tier);
  return (
    <div className="vip-center" data-tier={tier.id}>
      <TierPageHeader
        backgroundUrl={tier.backgroundUrl}
        title={<h1 className="vip-center__title">VIP</h1>}
        tabs={{
          labels: controller.tiers.map((t) => t.tabName),
          selectedIndex: controller.selectedIndex,
          onSelect: (index) => controller.select(index),
        }}
      />
      <main className="vip-center__scroll">
        <VipHeroHeader tier={tier} />
        <p className="vip-center__subtitle">
          {current && active
            ? `${tr("VIP expires in")} ${active.daysRemaining()} ${tr("days")}`
            : tier.description || tr("Upgrade VIP and Enjoy Exclusive Benefits")}
        </p>
        {controller.stale ? (
          <StaleFiguresNotice onRetry={() => void controller.figures.refresh()} />
        ) : null}
        <BenefitGrid
          benefits={tier.benefits}
          emptyText={tr("No benefits configured yet.")}
          look="vip"
        />
      </main>
      <BottomBar controller={controller} tier={tier} />
    </div>
  );
});

/**
 * A tier ranked below the running VIP gets a note in place of the button; one of equal or higher
 * rank can be bought. While busy the button shows a spinner but is not disabled: confirmPurchase
 * itself drops the extra taps.
 */
const BottomBar = observer(function BottomBar(props: {
  readonly controller: VipCenterController;
  readonly tier: VipTierModel;
}) {
  const { controller, tier } = props;
  const active = controller.activeVip;
  const current = controller.isCurrent(tier);
  return (
    <footer className="vip-center__bottom">
      <span className="vip-center__privileges">
        {current && active
          ? `${active.daysRemaining()} ${tr("days remaining")}`
          : tr("Privileges available")}
      </span>
      {controller.isLowerThanCurrent(tier) ? (
        <span className="vip-center__later">{tr("Available after your VIP ends")}</span>
      ) : (
        <button
          type="button"
          className="vip-center__gold"
          aria-busy={controller.isBusy}
          onClick={() => void controller.confirmPurchase(tier)}
        >
          {controller.isBusy ? (
            <span
              className="progress-spinner progress-spinner--small"
              role="progressbar"
              aria-label={tr("Loading...")}
            />
          ) : (
            <>
              {current ? <span>{tr("Renew")}</span> : null}
              <TCoinIcon size={18} />
              <span>{tier.coinPrice}</span>
            </>
          )}
        </button>
      )}
    </footer>
  );
});
