/*
 * Shows the daily reward as a modal dialog whose body follows the registered controller: loading,
 * load error, unavailable, celebration or main content, tested in that order. The main content
 * leads to a claim on the controller; once the controller has a claim result, the dialog switches
 * to the celebration, where the prize can be equipped. Nothing is kept in the dialog itself, so
 * closing and reopening it shows whatever the controller holds at that time. Closing goes through
 * the onClose callback it is given.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { RewardItem } from "#/app/models/progress/reward-item";
import type { ClaimResult } from "#/app/modules/daily-reward/controllers/claim-result";
import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import type { DailyRewardState } from "#/app/modules/daily-reward/controllers/daily-reward-state";
import { streakDays, streakTier } from "#/app/modules/daily-reward/views/streak-tier";
import { AppIcon } from "#/app/widgets/app-icon";
import { RewardImage } from "#/app/widgets/reward-image";
import { type Navigator, tr, trParams } from "#/kit";
import { DailyRewardIcon } from "./daily-reward-icon";
import { LottieAnimation } from "./lottie-animation";
import { popupRarityColours, RarityChip } from "./rarity-chip";
import "#/app/modules/daily-reward/views/daily-reward.css";

/**
 * Plays in the main content while the claim is open, in place of the prize, so the reward stays
 * unnamed until it is claimed.
 */
const giftAnimation = "assets/animations/gift_daily_anim.json";
/**
 * Plays behind the prize picture in the celebration.
 */
const lightAnimation = "assets/animations/reward_background_light.json";
const chest = "assets/icons/gift-chessbox.png";

/** The daily reward as a dialog over the page, driven by the registered controller. */
export const DailyRewardDialog = observer(function DailyRewardDialog(props: {
  /**
   * Used for its registry, so the dialog finds the controller in the same registry in which the
   * popup registered it.
   */
  readonly navigator: Navigator;
  /**
   * Shared by the close button and the celebration's "Awesome!" button. It leaves claimResult
   * untouched, so the celebration returns when the dialog is reopened.
   */
  readonly onClose: () => void;
}) {
  // A generated id links aria-labelledby to the heading, which gives the dialog its accessible
  // name without a fixed id that could clash with another element.
  const titleId = useId();
  const controller = props.navigator.registry.maybeFind(DailyRewardController);
  // With no controller registered the dialog shows the spinner instead of failing. The explicit
  // undefined test in the first branch below is still needed: it is what lets the later branches
  // use the controller without a check.
  const status = controller?.status ?? { kind: "loading" };
  return (
    <div className="daily-reward-popup" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <img className="daily-reward-popup__chest" src={chest} alt="" width={118} height={118} />
      <button
        type="button"
        className="daily-reward-popup__close"
        aria-label={tr("Close")}
        onClick={props.onClose}
      >
        <AppIcon name="close" size={18} />
      </button>
      <h2 className="daily-reward-popup__title" id={titleId}>
        {tr("Daily Reward")}
      </h2>
      {controller === undefined || status.kind === "loading" ? (
        <div className="daily-reward-popup__area" style={{ height: 180 }}>
          <span
            className="daily-reward__spinner daily-reward__spinner--white"
            role="progressbar"
            aria-label={tr("Loading...")}
          />
        </div>
      ) : status.kind === "error" ? (
        <div className="daily-reward-popup__area" style={{ height: 160 }}>
          <p className="daily-reward__error">{tr("Failed to load daily rewards.")}</p>
          <button
            type="button"
            className="daily-reward__text-button"
            onClick={() => void controller.load()}
          >
            {tr("Retry")}
          </button>
        </div>
      ) : status.kind === "empty" || controller.state === undefined ? (
        <div className="daily-reward-popup__area" style={{ height: 140 }}>
          <span className="daily-reward-popup__sleep" aria-hidden="true">
            😴
          </span>
          <p>{tr("Daily rewards are currently unavailable.")}</p>
        </div>
      ) : controller.claimResult !== undefined ? (
        <Celebration
          controller={controller}
          result={controller.claimResult}
          onClose={props.onClose}
        />
      ) : (
        <MainContent controller={controller} state={controller.state} />
      )}
    </div>
  );
});

/**
 * Draws the streak, the week, the prize area and the claim area. The prize area shows the mystery
 * animation while the claim is open and the pick once it is closed. The claim area tests the error
 * first, so an error brings up Retry, which calls load, whether or not the claim is open; on the
 * page an error shows only with an open claim.
 */
const MainContent = observer(function MainContent(props: {
  readonly controller: DailyRewardController;
  readonly state: DailyRewardState;
}) {
  const { controller, state } = props;
  // The subtitle names the day after the streak but takes the tier from the streak itself. Streak
  // 3 reads "Day 4 · Warm Up", while streak 2 reads "Day 3 · New Sprout", since Warm Up begins at
  // a streak of 3.
  const s = state.currentStreak;
  return (
    <div className="daily-reward-popup__main">
      <p className="daily-reward-popup__subtitle">
        <DailyRewardIcon name="info" />
        {`${tr("Day")} ${s + 1} · ${tr(streakTier(s).name)}`}
      </p>
      <div className="daily-reward-popup__chip">
        <DailyRewardIcon name="trophy" />
        {`${tr("Streak")} 💎 x${state.totalDaysClaimed}`}
        {state.freezeCount > 0 ? (
          <small>{trParams("@count freezes saved", { count: state.freezeCount })}</small>
        ) : null}
      </div>
      <ol className="daily-reward-popup__days" aria-label={tr("Streak")}>
        {streakDays.map((d) => {
          // The streak day counts as done here, unlike on the page, where that same day is marked
          // as today.
          const done = d <= s;
          // Only the next unclaimed day can be today, and only while the claim is open. Streak 3
          // with an open claim marks day 4; with a closed claim day 4 is other. At streak 7 the
          // next day would be 8, which is not in the row, so no day is marked.
          const today = !done && state.canClaim && d === s + 1;
          const kind = done ? "done" : today ? "today" : "other";
          // The milestone class is added whatever the day's kind, whereas the page drops it for
          // past days.
          const milestone = d === 3 || d === 7;
          return (
            <li
              key={d}
              className={`daily-reward-popup__day daily-reward-popup__day--${kind}${milestone ? " daily-reward-popup__day--milestone" : ""}`}
              data-day-state={kind}
            >
              <span className="daily-reward-popup__day-icon" aria-hidden="true">
                <DailyRewardIcon name={done ? "check" : "gift"} />
              </span>
              <span className="daily-reward-popup__day-label">{`${tr("Day")} ${d}`}</span>
            </li>
          );
        })}
      </ol>
      {state.canClaim ? (
        <div className="daily-reward-popup__mystery">
          <LottieAnimation path={giftAnimation} height={110} />
          <p>{tr("Tap claim to reveal your reward")}</p>
        </div>
      ) : state.pick !== undefined ? (
        <TodaysPrize reward={state.pick.reward} />
      ) : null}
      {state.error !== undefined ? (
        <button
          type="button"
          className="daily-reward-popup__claim daily-reward-popup__claim--retry"
          onClick={() => void controller.load()}
        >
          {tr("Retry")}
        </button>
      ) : state.canClaim ? (
        <button
          type="button"
          className="daily-reward-popup__claim daily-reward-popup__claim--pulse"
          onClick={() => void controller.claim()}
        >
          {`🎁  ${tr("Claim Reward")}`}
        </button>
      ) : (
        <p className="daily-reward-popup__claimed">
          <DailyRewardIcon name="lockClock" />
          {tr("Claimed for today")}
        </p>
      )}
      <Countdown controller={controller} />
    </div>
  );
});

/** Today's prize once it is claimed: the one the server records, as the page shows it. */
function TodaysPrize(props: { readonly reward: RewardItem }) {
  // Mounted only when the claim is closed and a pick exists, so the reward needs no undefined
  // check. An empty title is replaced by the translated word "Reward", and the gift emoji is
  // handed to RewardImage as its fallback.
  const { reward } = props;
  return (
    <section className="daily-reward-popup__today" aria-label={tr("Your Reward Today")}>
      <RewardImage
        item={reward}
        size={64}
        fallback={<span className="daily-reward-popup__today-emoji">🎁</span>}
      />
      <div className="daily-reward-popup__today-text">
        <p className="daily-reward-popup__today-label">{tr("Your Reward Today")}</p>
        <p className="daily-reward-popup__today-name">{reward.title || tr("Reward")}</p>
        <RarityChip rarity={reward.rarity} colours={popupRarityColours} bordered />
      </div>
    </section>
  );
}

/**
 * Takes the place of the main content for as long as the controller has a claim result. The
 * picture is rendered without testing the preview address first, as the page does, because a
 * fallback emoji is supplied to fill the reveal box. Equipping swaps the Equip button for a
 * disabled one, and the dialog stays open until the user closes it.
 */
const Celebration = observer(function Celebration(props: {
  readonly controller: DailyRewardController;
  /**
   * The streak shown comes from this result and not from the controller's state, so the text
   * describes the claim that was made.
   */
  readonly result: ClaimResult;
  readonly onClose: () => void;
}) {
  const { controller, result } = props;
  return (
    <div className="daily-reward-popup__celebration" aria-live="polite">
      <span className="daily-reward-popup__party" aria-hidden="true">
        🎉
      </span>
      <p className="daily-reward-popup__congrats">{tr("Congratulations!")}</p>
      <p>{trParams("Day @day streak claimed", { day: result.currentStreak })}</p>
      <div className="daily-reward-popup__reveal">
        <LottieAnimation
          path={lightAnimation}
          width={200}
          height={200}
          className="daily-reward-popup__light"
        />
        <RewardImage
          item={result.reward}
          size={104}
          className="daily-reward-popup__prize"
          fallback={<span className="daily-reward-popup__prize-emoji">🎁</span>}
        />
      </div>
      <p className="daily-reward-popup__prize-name">{result.displayName || tr("Reward")}</p>
      <RarityChip rarity={result.rarity} colours={popupRarityColours} bordered />
      {result.freezeConsumed ? (
        <p className="daily-reward-popup__chip">{`🛡️  ${tr("Streak saved by freeze!")}`}</p>
      ) : null}
      <div className="daily-reward-popup__buttons">
        {controller.equipped ? (
          <button
            type="button"
            className="daily-reward-popup__outline daily-reward__equip"
            disabled
          >
            {`✓  ${tr("Equipped")}`}
          </button>
        ) : (
          <button
            type="button"
            className="daily-reward-popup__claim"
            onClick={() => void controller.equip()}
          >
            {tr("Equip")}
          </button>
        )}
        <button type="button" className="daily-reward-popup__outline" onClick={props.onClose}>
          {tr("Awesome!")}
        </button>
      </div>
    </div>
  );
});

const Countdown = observer(function Countdown(props: {
  readonly controller: DailyRewardController;
}) {
  // Reading the countdown in this small observer keeps its updates from re-rendering the week row
  // and the animation beside it. When the text is empty, icon and label disappear too.
  const countdown = props.controller.countdown;
  if (countdown === "") return null;
  return (
    <p className="daily-reward-popup__countdown">
      <DailyRewardIcon name="clock" size={16} />
      {`${tr("Next reward in")}: ${countdown}`}
    </p>
  );
});
