/*
 * Shows either a load state or the tier the user has selected, as the controller's status decides.
 * Choosing a tab writes the index back to the controller, whose shownTier then changes and
 * re-renders the body. The progress bar appears just while the shown tier is the user's own,
 * because its numbers always describe the user's current level, not the tab being looked at.
 */
import { observer } from "mobx-react-lite";
import type { LevelTierModel } from "#/app/models/progress/level-tier-model";
import { LevelCenterController } from "#/app/modules/level-center/controllers/level-center-controller";
import { BenefitGrid } from "#/app/widgets/benefit-grid";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { decodeWidth } from "#/app/widgets/decode-width";
import { showExpGuideSheet } from "#/app/widgets/exp-guide/show-exp-guide-sheet";
import { ProgressIcon } from "#/app/widgets/progress-icon";
import { TierLoadStateView } from "#/app/widgets/tier-load-state";
import { TierPageHeader } from "#/app/widgets/tier-page-header";
import { tr, trParams, useFind, useNavigator } from "#/kit";
import "./level-center.css";

/** The page of "/level": the level tiers under their tabs, and the user's progress on their own. */
export const LevelCenterView = observer(function LevelCenterView() {
  const controller = useFind(LevelCenterController);
  const status = controller.status;
  const tier = controller.shownTier;
  // Checking the tier as well as the status lets LevelBody take a tier that is always defined.
  if (status.kind === "success" && tier !== undefined) {
    return <LevelBody controller={controller} tier={tier} />;
  }
  // A success without a tier to show is passed on as empty; loading, empty and error go through
  // unchanged, with the fallback texts for the last two.
  return (
    <TierLoadStateView
      state={status.kind === "success" ? { kind: "empty" } : status}
      className="level-center level-center--state"
      errorFallback={tr("Error loading levels.")}
      emptyText={tr("No levels available.")}
    />
  );
});

/**
 * Receives the resolved tier from the page but reads tabs, selection and level from the
 * controller, so as an observer it re-renders by itself when those change.
 */
const LevelBody = observer(function LevelBody(props: {
  readonly controller: LevelCenterController;
  readonly tier: LevelTierModel;
}) {
  const { controller, tier } = props;
  const navigator = useNavigator();
  const tiers = controller.tiers;
  // The marked tab is the user's own level and the selected tab is the one being viewed; they
  // differ as soon as the user browses. At level 2 with orders 1, 2, 3 the mark sits on index 1.
  // No match gives -1, which is turned into undefined so that no tab is marked.
  const own = tiers.findIndex((t) => controller.isCurrentUserLevel(t));
  return (
    <div className="level-center" data-tier={tier.order}>
      <TierPageHeader
        backgroundUrl={tier.backgroundUrl}
        title={<h1 className="level-center__title">{tr("Level")}</h1>}
        action={
          <button
            type="button"
            className="tier-page__icon-button level-center__info"
            aria-label={tr("How to Earn EXP")}
            onClick={() => void showExpGuideSheet(navigator)}
          >
            <ProgressIcon name="info" size={22} />
          </button>
        }
        tabs={{
          labels: tiers.map((t) => t.tabName),
          selectedIndex: controller.selectedTierIndex,
          markedIndex: own >= 0 ? own : undefined,
          // Goes through the controller's action; the new index comes back as selectedIndex and as
          // a new tier prop.
          onSelect: (index) => controller.select(index),
        }}
      />
      <main className="level-center__scroll">
        <section className="level-hero">
          {tier.levelIcon === "" ? (
            <span className="level-hero__fallback">
              <ProgressIcon name="medal" size={72} />
            </span>
          ) : (
            <CatalogMedia
              url={tier.levelIcon}
              width={140}
              height={140}
              fit="contain"
              memCacheWidth={decodeWidth(140)}
            />
          )}
          <span className="level-hero__name">{tier.name}</span>
        </section>
        {controller.isCurrentUserLevel(tier) ? <ProgressBlock controller={controller} /> : null}
        <p className="level-center__subtitle">
          {tier.description || tr("Keep earning EXP to reach the next level!")}
        </p>
        <div className="level-center__benefits">
          <BenefitGrid
            benefits={tier.benefits}
            emptyText={tr("No benefits at this level.")}
            look="level"
          />
        </div>
      </main>
    </div>
  );
});

/**
 * Progress towards the next level, with the threshold label left out when there is no next tier.
 * The bar still shows then, and is full, since levelProgress returns 1 for a current tier without
 * a successor.
 */
const ProgressBlock = observer(function ProgressBlock(props: {
  readonly controller: LevelCenterController;
}) {
  const { controller } = props;
  const next = controller.nextLevelTier;
  // A share from 0 to 1, scaled to percent where it is drawn: 0.25 becomes a width of 25% and an
  // aria value of 25. The aria value is rounded, the width is not.
  const progress = controller.levelProgress;
  return (
    <section className="level-progress" data-progress={progress}>
      <div className="level-progress__row">
        <span className="level-progress__exp">{`${tr("EXP")}: ${controller.userExp}`}</span>
        {next === undefined ? null : (
          <span className="level-progress__next">
            {trParams("@name: @count EXP", { name: next.name, count: next.expRequired })}
          </span>
        )}
      </div>
      <div
        className="level-progress__track"
        role="progressbar"
        aria-label={tr("EXP")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span className="level-progress__fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </section>
  );
});
