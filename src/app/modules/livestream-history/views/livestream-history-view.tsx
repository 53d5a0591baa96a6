/*
 * Draws the history page in one of four states taken from the controller: loading, error, a list
 * of cards, or an empty notice. The page component is a MobX observer, so it renders again when
 * the controller publishes a result. The cards and their PK rows are plain components that read
 * only their props, and a tap goes back to the controller, which opens the detail page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { LiveSessionPkSummary } from "#/app/models/live/live-session-pk-summary";
import type { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { LivestreamHistoryController } from "#/app/modules/livestream-history/controllers/livestream-history-controller";
import { formatCoinAmount, formatDateTime, formatDurationShort } from "#/app/utils/formatters";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, trParams, useFind } from "#/kit";
import { pkOutcomeKey } from "./livestream-labels";
import { LivestreamIcon } from "./widgets/livestream-icon";
import { LivestreamLivePill } from "./widgets/livestream-live-pill";
import { LivestreamMessage } from "./widgets/livestream-message";
import { LivestreamStatChip } from "./widgets/livestream-stat-chip";
import "./livestream-history.css";

/** The host's past livestreams, one card each. */
export const LivestreamHistoryView = observer(function LivestreamHistoryView() {
  // The route's binding registers this controller, so the page relies on that binding having run.
  const controller = useFind(LivestreamHistoryController);
  let body: ReactNode;
  // Loading is tested first, so a reload shows the ring in place of the list or the error message
  // until the answer arrives.
  if (controller.loading) {
    body = (
      <div className="lsh-centre">
        <ProgressRing size={36} />
      </div>
    );
  } else if (controller.error) {
    // This has to come before the check for an empty list: a failed load also empties the list,
    // and the host would otherwise be told that they have never gone live.
    body = (
      <LivestreamMessage
        icon="cloudOff"
        title={tr("Could not load your livestreams")}
        onRetry={() => void controller.load()}
      />
    );
  } else if (controller.sessions.length > 0) {
    // The refresh handler returns the promise of load, so the widget can tell when the reload is
    // done. Cards are keyed by session id, with the list position as the fallback for a record
    // without one.
    body = (
      <PullToRefresh className="lsh-body" onRefresh={() => controller.load()}>
        <div className="lsh-list">
          {controller.sessions.map((session, i) => (
            <SessionCard
              key={session.id ?? i}
              session={session}
              onTap={() => controller.openSession(session)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <LivestreamMessage
        icon="podcast"
        title={tr("You have not gone live yet")}
        subtitle={tr("Your past livestreams will appear here.")}
      />
    );
  }
  return (
    <div className="app-page lsh-page">
      <PageBar title={tr("Livestream History")} />
      {body}
    </div>
  );
});

/**
 * The whole card is one button, so its contents are spans: HTML allows only phrasing content
 * inside a button. A session without a start time is titled with the plain word for a livestream,
 * and the PK row appears only when the session has a PK.
 */
function SessionCard(props: { session: LiveStreamSessionModel; onTap: () => void }) {
  const { session } = props;
  return (
    <button type="button" className="lsh-card" data-testid="session-card" onClick={props.onTap}>
      <span className="lsh-card__head">
        <span className="lsh-card__title">
          {session.startedAt === undefined ? tr("Livestream") : formatDateTime(session.startedAt)}
        </span>
        {session.isLive ? <LivestreamLivePill /> : null}
        <span className="lsh-dim">
          <LivestreamIcon name="chevron" size={20} />
        </span>
      </span>
      <span className="lsh-card__chips">
        <LivestreamStatChip icon="timer" label={formatDurationShort(session.durationMs)} />
        <LivestreamStatChip icon="eye" label={String(session.peakViewers)} />
        <LivestreamStatChip icon="gift" label={String(session.giftCount)} />
        <LivestreamStatChip
          icon="diamond"
          label={formatCoinAmount(session.diamondsEarned)}
          highlighted
        />
      </span>
      {session.pk === undefined ? null : <PkRow pk={session.pk} />}
    </button>
  );
}

/**
 * The host's own score comes first, so scores of 12 and 8 read "12 - 8" from the host's side. Only
 * a win gets the lsh-won class; any other result is dimmed and told apart by its label.
 */
function PkRow(props: { pk: LiveSessionPkSummary }) {
  const { pk } = props;
  // An empty opponent name would leave "PK vs" hanging, so a translated placeholder takes its
  // place.
  const name = pk.opponentName === "" ? tr("Unknown") : pk.opponentName;
  return (
    <span className="lsh-pk-row">
      <span className="lsh-pink">
        <LivestreamIcon name="pk" size={16} />
      </span>
      <span className="lsh-pk-row__name">{trParams("PK vs @name", { name })}</span>
      <span className="lsh-pk-row__score">{`${pk.myScore} - ${pk.theirScore}`}</span>
      <span className={pk.isWon ? "lsh-won" : "lsh-dim"}>{tr(pkOutcomeKey(pk.outcome))}</span>
    </span>
  );
}
