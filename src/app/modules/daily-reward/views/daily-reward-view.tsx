/*
 * Renders the full daily reward page from the registered controller, which holds all the data
 * shown here; the components keep no state of their own. The outer component picks between
 * spinner, load error, unavailable notice and content, and passes the content a state that is
 * known to exist. Button presses go back to the controller as load, claim or equip, and the result
 * returns through observed fields that re-render the components reading them. The equip button and
 * the countdown are separate observers, so their changes stay local.
 */
import { observer } from "mobx-react-lite";
import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import type { DailyRewardState } from "#/app/modules/daily-reward/controllers/daily-reward-state";
import { RewardImage } from "#/app/widgets/reward-image";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, trParams, useFind } from "#/kit";
import { streakDays, streakTier } from "./streak-tier";
import { pageRarityColours, RarityChip } from "./widgets/rarity-chip";
import "./daily-reward.css";

/** The page of "/daily-reward": the streak, the week, today's prize, the claim and its celebration. */
export const DailyRewardView = observer(function DailyRewardView() {
  const controller = useFind(DailyRewardController);
  const status = controller.status;
  // A status that is neither loading, error nor empty does not prove there is a state, so the
  // unavailable branch tests for undefined as well. That test is also what lets PageContent demand
  // a defined state.
  const state = controller.state;
  return (
    <div className="app-page daily-reward-page">
      <PageBar title={tr("Daily Reward")} />
      {status.kind === "loading" ? (
        <main className="daily-reward-page__centre">
          <span
            className="daily-reward__spinner"
            role="progressbar"
            aria-label={tr("Loading...")}
          />
        </main>
      ) : status.kind === "error" ? (
        <main className="daily-reward-page__centre">
          <p className="daily-reward__error">{tr("Failed to load daily rewards.")}</p>
          <button
            type="button"
            className="daily-reward__text-button"
            onClick={() => void controller.load()}
          >
            {tr("Retry")}
          </button>
        </main>
      ) : status.kind === "empty" || state === undefined ? (
        <main className="daily-reward-page__centre">
          <p className="daily-reward__muted">{tr("Daily rewards are currently unavailable.")}</p>
        </main>
      ) : (
        <PageContent controller={controller} state={state} />
      )}
    </div>
  );
});

/**
 * Draws the page once a state exists. The claim area depends on canClaim first: open without an
 * error gives the claim button, open with an error gives a retry button that calls load rather
 * than claim, and closed gives the notice, whether or not an error is set. The prize is shown even
 * before the claim, and its picture only when the image address starts with "http".
 */
const PageContent = observer(function PageContent(props: {
  readonly controller: DailyRewardController;
  readonly state: DailyRewardState;
}) {
  const { controller, state } = props;
  const s = state.currentStreak;
  const tier = streakTier(s);
  const pick = state.pick;
  // The celebration is added below the claim area and leaves the rest of the page in place,
  // whereas the dialog replaces its main content with it.
  const result = controller.claimResult;
  return (
    <main className="daily-reward-page__content">
      <section className="daily-reward-page__banner">
        <span className="daily-reward-page__emoji" aria-hidden="true">
          {tier.emoji}
        </span>
        <h2 className="daily-reward-page__tier">{tr(tier.name)}</h2>
        <p>{trParams("Day @day streak", { day: s })}</p>
        {state.totalDaysClaimed > 0 ? (
          <p className="daily-reward-page__total">
            {trParams("@count total days claimed", { count: state.totalDaysClaimed })}
          </p>
        ) : null}
        {state.freezeCount > 0 ? (
          <span className="daily-reward-page__freeze">
            {trParams(
              state.freezeCount === 1 ? "@count freeze available" : "@count freezes available",
              { count: state.freezeCount },
            )}
          </span>
        ) : null}
      </section>
      <ol className="daily-reward-page__days" aria-label={tr("Streak")}>
        {streakDays.map((d) => {
          // The streak day itself counts as today, whether or not the claim is open. Streak 3
          // gives 1 and 2 past, 3 today and 4 to 7 other; streak 0 leaves every day as other, and
          // a streak above 7 makes the whole row past.
          const kind = d === s ? "today" : d < s ? "past" : "other";
          // Days 3 and 7 are where streakTier moves on to 💎 and 🔥, and the row shows the same
          // emoji; change them together. A past milestone loses its highlight class below but
          // keeps its emoji.
          const milestone = d === 3 || d === 7;
          return (
            <li
              key={d}
              className={`daily-reward-page__day daily-reward-page__day--${kind}${milestone && kind !== "past" ? " daily-reward-page__day--milestone" : ""}`}
              data-day-state={kind}
            >
              <span>{d}</span>
              {milestone ? <small aria-hidden="true">{d === 3 ? "💎" : "🔥"}</small> : null}
            </li>
          );
        })}
      </ol>
      {pick === undefined ? null : (
        <section className="daily-reward-page__card">
          <p className="daily-reward-page__label">{tr("Your Reward Today")}</p>
          {pick.reward.imageUrl.startsWith("http") ? (
            <RewardImage item={pick.reward} size={80} className="daily-reward__picture" />
          ) : null}
          <p className="daily-reward-page__title">{pick.reward.title || tr("Mystery Gift")}</p>
          <RarityChip rarity={pick.reward.rarity} colours={pageRarityColours} />
        </section>
      )}
      {state.canClaim && state.error === undefined ? (
        <button
          type="button"
          className="daily-reward__gradient-button"
          onClick={() => void controller.claim()}
        >
          {tr("🎁 Claim Your Reward")}
        </button>
      ) : state.canClaim ? (
        <button
          type="button"
          className="daily-reward-page__box daily-reward__error"
          onClick={() => void controller.load()}
        >
          {tr("Something went wrong. Tap to retry.")}
        </button>
      ) : (
        <p className="daily-reward-page__box daily-reward__muted">{tr("Already Claimed Today")}</p>
      )}
      {result === undefined ? null : (
        <section
          className="daily-reward-page__banner daily-reward-page__celebration"
          aria-live="polite"
        >
          <span className="daily-reward-page__emoji" aria-hidden="true">
            🎉
          </span>
          <h2 className="daily-reward-page__tier">{tr("Congratulations!")}</h2>
          {result.previewImageUrl === "" ? null : (
            <RewardImage item={result.reward} size={100} className="daily-reward__picture" />
          )}
          <p className="daily-reward-page__title">{result.displayName}</p>
          <RarityChip rarity={result.rarity} colours={pageRarityColours} />
          {result.freezeConsumed ? <p>{`${tr("Streak saved by freeze!")} 🛡️`}</p> : null}
          <EquipButton controller={controller} />
        </section>
      )}
      <Countdown controller={controller} />
    </main>
  );
});

/**
 * Reads equipped in its own observer, so equipping re-renders this button and not the whole
 * content. Once equipped, the button is disabled and has no click handler, so equip cannot be
 * called again from here.
 */
const EquipButton = observer(function EquipButton(props: {
  readonly controller: DailyRewardController;
}) {
  const { controller } = props;
  return controller.equipped ? (
    <button type="button" className="daily-reward__equip" disabled>
      {`✓  ${tr("Equipped")}`}
    </button>
  ) : (
    <button type="button" className="daily-reward__equip" onClick={() => void controller.equip()}>
      {tr("Equip")}
    </button>
  );
});

const Countdown = observer(function Countdown(props: {
  readonly controller: DailyRewardController;
}) {
  // Read here rather than in PageContent, so a change of the countdown text re-renders this one
  // paragraph. An empty text removes the line, label included.
  const countdown = props.controller.countdown;
  if (countdown === "") return null;
  return <p className="daily-reward-page__countdown">{`${tr("Next reward in")}: ${countdown}`}</p>;
});
