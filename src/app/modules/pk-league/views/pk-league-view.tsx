/*
 * Draws the weekly PK league page from one controller that lives exactly as long as the page. The
 * outer view shows a progress ring until the controller exists and has finished loading, then
 * hands it to the body, whose sections read leagues, standings, fixtures and rules from it.
 * Sections keep no state of their own: tab, chosen league and busy flag sit in the controller, and
 * the observer wrappers redraw what depends on them. Taps go back the same way, as a `load` or as
 * an `act` with the path to post. The page only formats server data and asks the rule helpers
 * which buttons to offer.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PkLeagueController } from "#/app/modules/pk-league/controllers/pk-league-controller";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import {
  leagueCheckInPath,
  leagueRegisterPath,
  leagueWithdrawPath,
} from "#/app/services/live/pk-league-api";
import {
  checkInOpen,
  isViewerFixture,
  type LeagueMap,
  leagueChampion,
  leagueStatusLabel,
  leagueText,
  leagueTime,
  liveWayOpen,
  registrationOpen,
  registrationUpcoming,
  standingEligible,
  viewerCheckedIn,
} from "#/app/services/live/pk-league-rules";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, trParams, useNavigator, useRoute } from "#/kit";
import "./pk-league.css";
import { PkLeagueIcon } from "./widgets/pk-league-icon";
import { confirmLeagueRegistration } from "./widgets/pk-league-register-dialog";
import { PkLeagueRewardMedia } from "./widgets/pk-league-reward-media";

/**
 * This and the tab labels are translation keys as well as English texts, so they go through `tr`
 * where they are shown. Changing a word here without the translations loses the translated text.
 */
const TITLE = "Weekly PK League";
/**
 * The order is a contract with the controller: `selectedTab` is an index into this list, and the
 * body picks Fixtures for 0, Standings for 1 and Rules for the rest. Reorder both together.
 */
const TABS = ["Schedule", "Standings", "Rules"] as const;

export interface PkLeagueViewProps {
  /** Opened from the live page: the go-live button returns to it. */
  readonly openedFromLive: boolean;
  /** Makes the page's controller (tests hand their own). */
  readonly createController?: () => PkLeagueController;
  /** Opens the host's own live page. */
  readonly openHostLive?: () => Promise<void>;
}

/** Makes the page's controller when the page appears and disposes it when the page goes. */
function usePageController(create: () => PkLeagueController): PkLeagueController | undefined {
  // Keeps the factory from the first render. Callers may pass a new arrow function each time, as
  // the view's own default does, and that must not replace a running controller.
  const factory = useRef(create);
  // Undefined during the first render, because the controller is made in the effect. Users of this
  // hook have to draw something for that moment.
  const [controller, setController] = useState<PkLeagueController>();
  // The empty dependency list ties one controller to one mount. Starting it here rather than
  // during render means a render that is never mounted leaves no running controller behind, and
  // the cleanup disposes the same instance that was started.
  useEffect(() => {
    const made = factory.current();
    made.start();
    setController(made);
    return () => made.dispose();
  }, []);
  return controller;
}

/** The weekly PK league: head card, registration, rewards, schedule, standings and rules. */
export const PkLeagueView = observer(function PkLeagueView(props: PkLeagueViewProps) {
  // The default factory is written inline and so is new on each render; the hook uses only the
  // first one.
  const controller = usePageController(props.createController ?? (() => new PkLeagueController()));
  // Covers the first render, when there is no controller yet. The refresh button tests for that
  // separately, so it is disabled then too.
  const busy = controller?.busy ?? false;
  return (
    <div className="app-page pk-league-page">
      <PageBar
        title={tr(TITLE)}
        action={
          <button
            type="button"
            className="pk-league__refresh"
            title={tr("Refresh")}
            aria-label={tr("Refresh")}
            disabled={busy || controller === undefined}
            onClick={() => void controller?.load()}
          >
            <PkLeagueIcon name="refresh" />
          </button>
        }
      />
      {controller === undefined || controller.loading ? (
        <div className="pk-league__centre">
          <ProgressRing size={36} />
        </div>
      ) : (
        <LeagueBody
          controller={controller}
          openedFromLive={props.openedFromLive}
          openHostLive={props.openHostLive}
        />
      )}
    </div>
  );
});

/**
 * Mounted only while a controller exists and is not loading. Anything kept in local state here
 * would be lost whenever `loading` turns true, which is why the selected tab belongs to the
 * controller.
 */
const LeagueBody = observer(function LeagueBody(props: {
  controller: PkLeagueController;
  openedFromLive: boolean;
  openHostLive?: () => Promise<void>;
}) {
  const { controller } = props;
  const league = controller.league;
  const navigator = useNavigator();
  // The route of this very page, so that going back to the live closes this page even if something
  // else has been opened above it.
  const route = useRoute();
  // Opened from the live page, the button just closes this route and uncovers the live below;
  // opening the host's live again would start a second way into it. From elsewhere it calls the
  // given opener, or makes a `LiveStreamService` at the moment of the tap.
  const goLive = props.openedFromLive
    ? () => void navigator.closeRoute(route)
    : () => void (props.openHostLive ?? (() => new LiveStreamService().openHostLive()))();
  // The error panel stands above the content instead of replacing it: after a failed load the head
  // card and tabs still show, with their empty texts. Registration and rewards need a league and
  // are left out without one, while the tabs cope with an undefined league.
  return (
    <PullToRefresh className="pk-league__body" onRefresh={() => controller.load()}>
      <div className="pk-league__list">
        {controller.errorText === undefined ? null : (
          <Panel className="pk-league__error">
            <p className="pk-league__error-text" role="alert">
              {controller.errorText}
            </p>
            <button
              type="button"
              className="pk-league__text-button"
              onClick={() => void controller.load()}
            >
              {tr("Try again")}
            </button>
          </Panel>
        )}
        <Hero league={league} now={controller.now()} />
        {controller.leagues.length >= 2 ? <LeagueSelector controller={controller} /> : null}
        {league === undefined ? null : (
          <>
            <Registration controller={controller} league={league} />
            <Rewards rewards={controller.rewards} league={league} />
          </>
        )}
        <div className="pk-league__tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={controller.selectedTab === index}
              className={
                controller.selectedTab === index
                  ? "pk-league__chip pk-league__chip--selected"
                  : "pk-league__chip"
              }
              onClick={() => controller.selectTab(index as 0 | 1 | 2)}
            >
              {tr(label)}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={tr(TABS[controller.selectedTab])}>
          {controller.selectedTab === 0 ? (
            <Fixtures
              controller={controller}
              league={league}
              goLiveLabel={tr(props.openedFromLive ? "Back to the live" : "Go to my live")}
              onGoLive={goLive}
            />
          ) : controller.selectedTab === 1 ? (
            <Standings rows={controller.standings} />
          ) : (
            <Rules rules={controller.rules} />
          )}
        </div>
      </div>
    </PullToRefresh>
  );
});

function Panel(props: { className?: string; children: ReactNode }) {
  return (
    <section className={`pk-league__panel ${props.className ?? ""}`}>{props.children}</section>
  );
}

/**
 * `now` comes in as a prop so that the status is judged by the controller's clock and not by the
 * device's time read here.
 */
const Hero = observer(function Hero(props: { league: LeagueMap | undefined; now: number }) {
  const { league } = props;
  // Exactly one of three cases sets the status: no league, registration still to open, or the
  // label of the league's own status. The second comes before the third because a league can
  // already carry a status while its opening time lies ahead.
  let status: string;
  if (league === undefined) status = tr("The new week's schedule will be announced soon.");
  else if (registrationUpcoming(league, props.now)) status = tr("Registration opens soon");
  else {
    const label = leagueStatusLabel(league.status);
    // A label equal to the raw status text means there is no real wording for it. The line then
    // stays empty, so users don't see a bare server code.
    status = label === leagueText(league.status) ? "" : label;
  }
  // An empty title, from a missing league or an untitled one, makes the heading below fall back to
  // the translated page title.
  const title = league === undefined ? "" : leagueText(league.title);
  return (
    <Panel className="pk-league__hero">
      <span className="pk-league__gold">
        <PkLeagueIcon name="trophy" size={40} />
      </span>
      <h2 className="pk-league__title">{title === "" ? tr(TITLE) : title}</h2>
      <p className="pk-league__lead">{tr("5-minute rounds. Be the champion of the week.")}</p>
      <p className="pk-league__status pk-league__gold">{status}</p>
      {league === undefined ? null : (
        <p className="pk-league__times">
          {trParams(
            "Registration opens: @opens\nRegistration closes: @closes\nWeek ends: @ends\nAll times are Turkey time (UTC+3).",
            {
              opens: leagueTime(league.startsAt),
              closes: leagueTime(league.registrationClosesAt),
              ends: leagueTime(league.endsAt),
            },
          )}
        </p>
      )}
    </Panel>
  );
});

/**
 * Shown by the body from two leagues on. The select is controlled by `selectedLeagueId`, so the
 * choice changes when the controller takes it over, not at the tap itself. It is locked while an
 * action runs, since changing the league then would mix the action's result with another league's
 * data.
 */
const LeagueSelector = observer(function LeagueSelector(props: { controller: PkLeagueController }) {
  const { controller } = props;
  return (
    <select
      className="pk-league__selector"
      aria-label={tr("League")}
      value={controller.selectedLeagueId ?? ""}
      disabled={controller.busy}
      onChange={(event) => void controller.load(event.target.value)}
    >
      {controller.leagues.map((row) => (
        <option key={leagueText(row.id)} value={leagueText(row.id)}>
          {`${leagueText(row.title)} · ${leagueTime(row.endsAt)}`}
        </option>
      ))}
    </select>
  );
});

const Registration = observer(function Registration(props: {
  controller: PkLeagueController;
  league: LeagueMap;
}) {
  const { controller, league } = props;
  // The participant count is the number of standings rows, so an empty table with a `maxPlayers`
  // of 16 reads "0/16".
  const standings = controller.standings;
  const registered = controller.registered;
  // Decides whether the button appears at all. Joining and withdrawing share this condition, so a
  // registered viewer can't withdraw here once registration has closed.
  const open = registrationOpen(league, controller.now());
  const leagueId = controller.selectedLeagueId ?? "";
  // Joining asks first, withdrawing does not: the button below calls `act` directly for a
  // registered viewer.
  const register = async () => {
    // The dialog can stay open for any length of time, and the page may go away meanwhile. The
    // second test is made after the wait, so a late "yes" posts nothing for a closed controller.
    if (!(await confirmLeagueRegistration()) || controller.closed) return;
    await controller.act(() => leagueRegisterPath(leagueId));
  };
  // Stays undefined until the week is completed, which leaves the champion line out. A completed
  // week gets a line in either case: the winner's name, or a note that nobody won.
  let champion: string | undefined;
  if (league.status === "completed") {
    // Gives a standings row and not just an id, since the name to show is taken from that row.
    const row = leagueChampion(league, standings);
    champion =
      row === undefined
        ? tr("No champion was named this week, as no official round counted.")
        : trParams("Champion of the week: @name 🏆", { name: leagueText(row.name) });
  }
  return (
    <Panel className="pk-league__registration">
      <p className="pk-league__count">
        {trParams("@count/@max participants", {
          count: String(standings.length),
          max: leagueText(league.maxPlayers),
        })}
      </p>
      {champion === undefined ? null : <p className="pk-league__champion">{champion}</p>}
      {registered ? (
        <p className="pk-league__registered">
          {tr("You are registered for this week. Follow your matches in the schedule.")}
        </p>
      ) : null}
      {open ? (
        <button
          type="button"
          className="pk-league__filled pk-league__wide"
          disabled={controller.busy}
          onClick={() =>
            registered ? void controller.act(() => leagueWithdrawPath(leagueId)) : void register()
          }
        >
          {tr(
            controller.busy
              ? "Working…"
              : registered
                ? "Withdraw my registration"
                : "Join for free",
          )}
        </button>
      ) : null}
    </Panel>
  );
});

/**
 * The heading and the note on the prize's duration show even when the reward list is empty. A
 * reward with the key `avatar_frames` is labelled as a frame; any other key gets the badge label.
 * The number of days belongs to the league and holds for the whole list.
 */
const Rewards = observer(function Rewards(props: { rewards: LeagueMap[]; league: LeagueMap }) {
  return (
    <Panel className="pk-league__rewards">
      <h3 className="pk-league__heading">{tr("Champion prizes")}</h3>
      <div className="pk-league__reward-row">
        {props.rewards.map((reward, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rewards have no id; the server's order is theirs
          <div key={index} className="pk-league-reward">
            <PkLeagueRewardMedia reward={reward} />
            <span className="pk-league-reward__label">
              {tr(
                reward.catalogKey === "avatar_frames"
                  ? "Special profile frame"
                  : "PK Champion badge",
              )}
            </span>
          </div>
        ))}
      </div>
      <p className="pk-league__note">
        {trParams(
          "Lasts @days days. Given automatically at the end of the week; you can wear your frame from the Bag.",
          { days: leagueText(props.league.rewardDays) },
        )}
      </p>
    </Panel>
  );
});

const Fixtures = observer(function Fixtures(props: {
  controller: PkLeagueController;
  league: LeagueMap | undefined;
  goLiveLabel: string;
  onGoLive: () => void;
}) {
  const { controller, league } = props;
  const fixtures = controller.fixtures;
  // Also covers the page without a league, where the fixture list is empty after the load. The
  // note explains why: matches are drawn up once registration closes.
  if (fixtures.length === 0) {
    return (
      <Panel>
        <p className="pk-league__empty">
          {tr(
            "Matches show here once registration closes. Each participant meets every other once.",
          )}
        </p>
      </Panel>
    );
  }
  const viewerId = controller.viewerId;
  // Read once per render, so the whole list is judged against the same moment and two fixtures at
  // the same time can't differ in their buttons.
  const now = controller.now();
  const leagueId = controller.selectedLeagueId ?? "";
  return (
    <>
      {fixtures.map((fixture) => {
        // The three values below start from this one, so a fixture between other players gets no
        // note and no buttons, whatever its time or status.
        const mine = isViewerFixture(fixture, viewerId);
        const checked = mine && viewerCheckedIn(fixture, viewerId);
        // With the two-minute window, a fixture 60,000 ms ahead is open for check-in and one
        // 120,001 ms ahead is not. The button also needs `checked` to be false, so it disappears
        // once the viewer has checked in although the window is still open.
        const inWindow = mine && league !== undefined && checkInOpen(league, fixture, now);
        // Separate from the check-in on purpose: a running fixture can offer the way live after
        // its check-in window has passed. Its button is not disabled by `busy`, so a pending
        // check-in doesn't hold the player back.
        const liveWay = mine && league !== undefined && liveWayOpen(league, fixture, now);
        return (
          <Panel key={leagueText(fixture.id)} className="pk-league__fixture">
            <p className="pk-league__fixture-time">
              {trParams("Round @round · @time", {
                round: leagueText(fixture.roundNumber),
                time: leagueTime(fixture.scheduledAt),
              })}
            </p>
            <p className="pk-league__fixture-players">
              {`${playerName(fixture.nameA)}  ×  ${playerName(fixture.nameB)}`}
            </p>
            <p className="pk-league__dim">
              {`${leagueStatusLabel(fixture.status)} · ${leagueText(fixture.scoreA)} : ${leagueText(fixture.scoreB)}`}
            </p>
            {mine ? (
              <p className="pk-league__note pk-league__gold">
                {tr(
                  checked
                    ? "Your check-in was received. Your opponent must be ready too."
                    : "Your match. You can say I'm ready 2 minutes before the round.",
                )}
              </p>
            ) : null}
            {inWindow && !checked ? (
              <button
                type="button"
                className="pk-league__filled"
                disabled={controller.busy}
                onClick={() =>
                  void controller.act(() => leagueCheckInPath(leagueId, leagueText(fixture.id)))
                }
              >
                {tr("I'm ready")}
              </button>
            ) : null}
            {liveWay ? (
              <button type="button" className="pk-league__text-button" onClick={props.onGoLive}>
                <PkLeagueIcon name="liveTv" size={20} />
                {props.goLiveLabel}
              </button>
            ) : null}
          </Panel>
        );
      })}
    </>
  );
});

/**
 * A missing name is how a deleted account arrives here. Only undefined and null count as missing;
 * an empty string goes on to `leagueText` like any other name.
 */
function playerName(name: unknown): string {
  return name === undefined || name === null ? tr("Deleted account") : leagueText(name);
}

/**
 * Draws the rows in the order given and prints the rank each row carries, with no sorting or
 * counting here. Rows are keyed by `userId`, so a player's panel keeps its identity when a refresh
 * moves it up or down.
 */
const Standings = observer(function Standings(props: { rows: LeagueMap[] }) {
  if (props.rows.length === 0) {
    return (
      <Panel>
        <p className="pk-league__empty">{tr("No one has registered yet. Be the first to join!")}</p>
      </Panel>
    );
  }
  return (
    <>
      {props.rows.map((row) => (
        <Panel key={leagueText(row.userId)} className="pk-league__standing">
          <span className="pk-league__rank pk-league__gold">{leagueText(row.rank)}</span>
          <span className="pk-league__standing-main">
            <span className="pk-league__name">{leagueText(row.name)}</span>
            <span className="pk-league__dim">
              {trParams("@played rounds · @wins wins · @score PK score", {
                played: leagueText(row.played),
                wins: leagueText(row.wins),
                score: leagueText(row.score),
              })}
            </span>
            {standingEligible(row) ? null : (
              <span className="pk-league__error-text">{tr("Not eligible for the prize")}</span>
            )}
          </span>
          <span className="pk-league__points">
            {trParams("@points\npoints", { points: leagueText(row.points) })}
          </span>
        </Panel>
      ))}
    </>
  );
});

/**
 * Rules arrive as plain texts and get their numbers here: index 0 becomes "1.". An empty list
 * draws nothing, without a note such as the other two tabs show.
 */
function Rules(props: { rules: string[] }) {
  return (
    <>
      {props.rules.map((rule, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a rule's place is its identity
        <Panel key={index}>
          <p className="pk-league__rule">{`${index + 1}. ${rule}`}</p>
        </Panel>
      ))}
    </>
  );
}
