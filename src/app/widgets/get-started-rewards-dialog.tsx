/*
 * Offers the welcome rewards in a modal dialog and claims them together. One `phase` value picks
 * which of three views is drawn: the offer list, the celebration or the error. A tap on the claim
 * button passes the offer ids to `instantClaim` along with callbacks that move the phase, and
 * Retry goes through the same function again. The component does not remove itself: its close and
 * skip buttons call `onClose`, and unmounting flips a ref that the late callbacks check before
 * they act.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState } from "react";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { instantClaim } from "#/app/services/progress/instant-claim";
import { formatDurationDays } from "#/app/utils/helpers/reward-duration-format";
import { Nav, tr } from "#/kit";
import { AppIcon } from "./app-icon";
import { CosmeticIcon } from "./cosmetic-icon";
import { RewardImage } from "./reward-image";
import "./get-started-rewards.css";

/**
 * Starts at "list" and does not come back to it: a claim moves to "celebrating", a failure to
 * "error", and a retry from there to "celebrating" again.
 */
type Phase = "list" | "celebrating" | "error";
/**
 * Narrowed to the one method used here, so a caller can pass a small object in place of the whole
 * service.
 */
type Claimer = Pick<CosmeticsService, "claimAllInventoryOffers">;

/**
 * The welcome offers and one tap that claims them all: the celebration
 * shows at once, and turns into the error phase when the claim fails or
 * some offers were not granted; Retry claims all of them again. Answers
 * that come after the popup closed change nothing.
 */
export const GetStartedRewardsDialog = observer(function GetStartedRewardsDialog(props: {
  readonly offers: readonly ClaimableOfferView[];
  readonly onAllClaimed?: () => void;
  readonly onClose: () => void;
  /** The cosmetics hub; the registered one by default. */
  readonly cosmetics?: () => Claimer;
}) {
  const { offers } = props;
  // Goes on the element that names the dialog in each phase, a heading in the first two and the
  // paragraph in the error view, so `aria-labelledby` has a target in all three.
  const titleId = useId();
  const [phase, setPhase] = useState<Phase>("list");
  // A ref and not state, because callbacks created by an earlier render must read the current
  // value, and changing it needs no render.
  const shown = useRef(true);
  // Filled by the first claim and reused by retries. Until that tap the registry is not asked, so
  // the list can be drawn without the service.
  const claimer = useRef<Claimer | undefined>(undefined);
  // With an empty dependency list the cleanup is not run by ordinary renders, so a phase change
  // leaves `shown` true.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const claimAll = () => {
    // An offer without an id goes in as an empty string, which keeps one entry per offer in the
    // offers' order.
    const ids = offers.map((view) => view.offer.id ?? "");
    claimer.current ??= (props.cosmetics ?? (() => Nav.registry.find(CosmeticsService)))();
    const hub = claimer.current;
    // The promise is not awaited; the outcome arrives through the callbacks: the celebration, the
    // failure, and `confirm` with the result of an answered claim.
    void instantClaim(
      () => hub.claimAllInventoryOffers(ids),
      () => setPhase("celebrating"),
      () => {
        if (shown.current) setPhase("error");
      },
      {
        confirm: (result) => {
          if (!shown.current) return;
          // An answer can arrive and still hold refusals. With three offers and one id in
          // `failedOfferIds` the view turns to the error phase, `onAllClaimed` is not called here,
          // and Retry sends all three ids.
          if (result.failedOfferIds.length > 0) setPhase("error");
          else props.onAllClaimed?.();
        },
      },
    );
  };

  return (
    <div
      className="welcome-rewards"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-phase={phase}
    >
      {phase === "celebrating" ? null : (
        <button
          type="button"
          className="welcome-rewards__close"
          aria-label={tr("Close")}
          onClick={props.onClose}
        >
          <AppIcon name="close" size={18} />
        </button>
      )}
      {phase === "list" ? (
        <>
          <span className="welcome-rewards__emoji" aria-hidden="true">
            🎁
          </span>
          <h2 className="welcome-rewards__title" id={titleId}>
            {tr("Welcome rewards")}
          </h2>
          <p className="welcome-rewards__text">
            {tr("Claim free items to customize your profile in voice rooms.")}
          </p>
          <ul className="welcome-rewards__offers">
            {offers.map((view, index) => (
              <li key={view.offer.id ?? index} className="welcome-rewards__offer">
                <RewardImage item={view.item} size={52} className="welcome-rewards__picture" />
                <span className="welcome-rewards__offer-text">
                  <strong>{view.offer.title}</strong>
                  {view.previewLabel === undefined ? null : <span>{view.previewLabel}</span>}
                </span>
                <DurationChip days={view.offer.durationDays ?? 0} />
              </li>
            ))}
          </ul>
          <button type="button" className="welcome-rewards__button" onClick={claimAll}>
            {tr(offers.length < 2 ? "Claim" : "Claim all")}
          </button>
          <button type="button" className="welcome-rewards__skip" onClick={props.onClose}>
            {tr("Skip for now")}
          </button>
        </>
      ) : phase === "celebrating" ? (
        <>
          <span className="welcome-rewards__emoji" aria-hidden="true">
            🎉
          </span>
          <h2 className="welcome-rewards__title welcome-rewards__title--big" id={titleId}>
            {tr("Rewards Claimed!")}
          </h2>
          <ul className="welcome-rewards__showcase">
            {offers.map((view, index) => (
              <li key={view.offer.id ?? index} className="welcome-rewards__tile">
                <span className="welcome-rewards__tile-frame">
                  <RewardImage item={view.item} size={56} />
                </span>
                <strong>{view.offer.title}</strong>
                <small>{formatDurationDays(view.offer.durationDays ?? 0)}</small>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="welcome-rewards__button"
            onClick={() => {
              // Called before `onClose`, so the caller hears of the claim while the dialog is
              // still up.
              props.onAllClaimed?.();
              props.onClose();
            }}
          >
            {tr("Awesome!")}
          </button>
        </>
      ) : (
        <>
          <span className="welcome-rewards__emoji" aria-hidden="true">
            😕
          </span>
          <p className="welcome-rewards__text" id={titleId}>
            {tr("Some rewards could not be claimed. Tap retry.")}
          </p>
          <button type="button" className="welcome-rewards__button" onClick={claimAll}>
            {tr("Retry")}
          </button>
          <button type="button" className="welcome-rewards__skip" onClick={props.onClose}>
            {tr("Skip for now")}
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Less than one day stands for no time limit: the dialog passes 0 for an offer without a duration,
 * which gives the infinity icon, while 7 gives the clock. The text is formatted from the same
 * number.
 */
function DurationChip(props: { readonly days: number }) {
  return (
    <span className="welcome-rewards__chip">
      <CosmeticIcon name={props.days < 1 ? "infinity" : "clock"} size={14} />
      {formatDurationDays(props.days)}
    </span>
  );
}
