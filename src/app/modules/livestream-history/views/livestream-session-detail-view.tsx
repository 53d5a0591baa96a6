/*
 * Draws the detail page of one past livestream from the controller's session, gift totals and gift
 * log. Only the page component observes the controller; the cards, tiles and rows below it get
 * plain props. The page shows the missing notice, a progress ring or the full content, in that
 * order of precedence. Some helpers take translation keys and translate them themselves, while
 * others expect finished text, so check which kind a helper wants before passing a label.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import type { LiveSessionGiftTally } from "#/app/models/live/live-session-gift-tally";
import type { LiveSessionPkSummary } from "#/app/models/live/live-session-pk-summary";
import type { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { LivestreamSessionDetailController } from "#/app/modules/livestream-history/controllers/livestream-session-detail-controller";
import { formatCoinAmount, formatDurationShort, formatTimeOfDay } from "#/app/utils/formatters";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, trParams, useFind } from "#/kit";
import { endedReasonKey, pkOutcomeKey, sessionTimeSpan } from "./livestream-labels";
import { LivestreamIcon, type LivestreamIconName } from "./widgets/livestream-icon";
import { LivestreamLivePill } from "./widgets/livestream-live-pill";
import { LivestreamMessage } from "./widgets/livestream-message";
import "./livestream-history.css";

/** One past livestream: header, statistics, its PK battle, gift totals and the gift log. */
export const LivestreamSessionDetailView = observer(function LivestreamSessionDetailView() {
  const controller = useFind(LivestreamSessionDetailController);
  const session = controller.session;
  let body: ReactNode;
  // Missing is tested before the session because the controller may still hold the card's record
  // after the server has answered that the session no longer exists.
  if (controller.missing) {
    body = (
      <LivestreamMessage
        icon="historyOff"
        title={tr("This livestream is no longer available")}
        subtitle={tr("Older livestreams are removed automatically.")}
      />
    );
  } else if (session === undefined) {
    // The ring depends on having no record, not on the loading flag, so a refresh keeps the
    // current content on screen.
    body = (
      <div className="lsh-centre">
        <ProgressRing size={36} />
      </div>
    );
  } else {
    // Gift totals come from the session record, while the log comes from a second request, so the
    // two sections can fill at different times. Log rows are keyed by gift id, or by position when
    // a gift has none.
    body = (
      <PullToRefresh className="lsh-body" onRefresh={() => controller.load()}>
        <div className="lsh-detail">
          <HeaderCard session={session} />
          <SectionTitle title="Statistics" />
          <StatsGrid session={session} />
          {session.pk === undefined ? null : (
            <>
              <SectionTitle title="PK Battle" />
              <PkCard pk={session.pk} />
            </>
          )}
          <SectionTitle title="Gifts received" />
          {controller.giftBreakdown.length === 0 ? (
            <EmptyNote icon="giftCard" />
          ) : (
            <div className="lsh-panel" data-testid="gift-breakdown">
              {controller.giftBreakdown.map(([id, tally]) => (
                <GiftTallyRow key={id} giftId={id} tally={tally} />
              ))}
            </div>
          )}
          <SectionTitle title="Gift log" />
          {controller.gifts.length === 0 ? (
            <EmptyNote icon="history" />
          ) : (
            <div className="lsh-panel" data-testid="gift-log">
              {controller.gifts.map((gift, i) => (
                <GiftLogRow key={gift.id ?? i} gift={gift} />
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className="app-page lsh-page">
      <PageBar title={tr("Livestream Detail")} />
      {body}
    </div>
  );
});

/**
 * Shows the picture, or a person icon when the address is absent, empty or fails to load. Both
 * variants get the same width and height, so the row doesn't shift when one replaces the other.
 * The icon is 0.55 of the box, about 24 pixels for a size of 44.
 */
function Avatar(props: { url: string | undefined; size: number }) {
  // Set by the image's error event, so that a broken picture gives way to the icon.
  const [broken, setBroken] = useState(false);
  const url = props.url ?? "";
  const style = { width: props.size, height: props.size };
  return url !== "" && !broken ? (
    <img className="lsh-avatar" style={style} src={url} alt="" onError={() => setBroken(true)} />
  ) : (
    <span className="lsh-avatar lsh-avatar--empty" style={style}>
      <LivestreamIcon name="person" size={props.size * 0.55} />
    </span>
  );
}

/**
 * A session that is still live gets the pill and "Live now" in place of a duration. The host name
 * falls back to the plain word for a livestream when it is empty.
 */
function HeaderCard(props: { session: LiveStreamSessionModel }) {
  const { session } = props;
  // This is a translation key, not display text. The reason "host_disconnected" gives "Host
  // disconnected", while a reason without a label, such as "ended", gives undefined and the row is
  // left out.
  const ended = endedReasonKey(session.endedReason);
  return (
    <section className="lsh-panel" data-testid="session-header">
      <div className="lsh-header__row">
        <Avatar url={session.hostAvatar} size={44} />
        <span className="lsh-header__name">
          {session.hostName === "" ? tr("Livestream") : session.hostName}
        </span>
        {session.isLive ? <LivestreamLivePill /> : null}
      </div>
      <DetailRow
        icon="event"
        label={tr("Started")}
        value={sessionTimeSpan(session.startedAt, session.endedAt)}
      />
      <DetailRow
        icon="timer"
        label={tr("Duration")}
        value={session.isLive ? tr("Live now") : formatDurationShort(session.duration)}
      />
      {ended === undefined ? null : <DetailRow icon="info" label={tr("Ended")} value={tr(ended)} />}
    </section>
  );
}

/**
 * Label and value must arrive translated and formatted, since they are printed as they are.
 */
function DetailRow(props: { icon: LivestreamIconName; label: string; value: string }) {
  return (
    <div className="lsh-detail-row">
      <span className="lsh-dim">
        <LivestreamIcon name={props.icon} size={15} />
      </span>
      <span className="lsh-detail-row__label">{props.label}</span>
      <span className="lsh-detail-row__value">{props.value}</span>
    </div>
  );
}

/**
 * Takes the translation key and translates it here, so callers pass the raw key; translating it
 * beforehand would look it up twice.
 */
function SectionTitle(props: { title: string }) {
  return (
    <h2 className="lsh-section-title">
      <span className="lsh-section-title__bar" />
      {tr(props.title)}
    </h2>
  );
}

function StatsGrid(props: { session: LiveStreamSessionModel }) {
  const { session } = props;
  return (
    <div className="lsh-panel lsh-stats" data-testid="session-stats">
      <StatTile label="Unique viewers" value={session.uniqueViewers} />
      <StatTile label="Peak viewers" value={session.peakViewers} />
      <StatTile label="Gifts received" value={session.giftCount} />
      <StatTile label="Diamonds earned" value={session.diamondsEarned} highlighted />
    </div>
  );
}

/**
 * The label is a translation key. Every value goes through formatCoinAmount, so viewer and gift
 * counts are written in the same style as diamonds.
 */
function StatTile(props: { label: string; value: number; highlighted?: boolean }) {
  return (
    <div className="lsh-stat">
      <span className="lsh-stat__label">{tr(props.label)}</span>
      <span className={`lsh-stat__value ${props.highlighted ? "lsh-pink" : ""}`}>
        {formatCoinAmount(props.value)}
      </span>
    </div>
  );
}

/**
 * The host is always on the first side and the opponent on the second, which the end flag marks
 * for its own styling.
 */
function PkCard(props: { pk: LiveSessionPkSummary }) {
  const { pk } = props;
  // A PK that is neither won nor lost gets the neutral tone, and the tag below still tells a draw
  // from no contest.
  const tone = pk.isWon ? "won" : pk.isLost ? "lost" : "other";
  return (
    <section className={`lsh-panel lsh-pk lsh-pk--${tone}`} data-testid="pk-card">
      <div className="lsh-pk__sides">
        <PkSide name={tr("You")} score={pk.myScore} />
        <span className="lsh-pk__vs">{tr("VS")}</span>
        <PkSide
          name={pk.opponentName === "" ? tr("Unknown") : pk.opponentName}
          score={pk.theirScore}
          end
        />
      </div>
      <span className="lsh-pk__tag">{tr(pkOutcomeKey(pk.outcome))}</span>
      <span className="lsh-dim">{trParams("@count rounds", { count: pk.roundCount })}</span>
    </section>
  );
}

/**
 * Scores are printed as plain numbers, as on the history card, without the coin formatting used
 * for amounts elsewhere on the page.
 */
function PkSide(props: { name: string; score: number; end?: boolean }) {
  return (
    <div className={`lsh-pk__side ${props.end ? "lsh-pk__side--end" : ""}`}>
      <span className="lsh-pk__name">{props.name}</span>
      <span className="lsh-pk__score">{props.score}</span>
    </div>
  );
}

/**
 * The gift id stands in for an empty gift name, so the row can still be identified. Diamonds are
 * the prominent amount, but the controller sorts these rows by coins, so the diamond figures need
 * not run from high to low.
 */
function GiftTallyRow(props: { giftId: string; tally: LiveSessionGiftTally }) {
  const { tally } = props;
  return (
    <div className="lsh-row">
      <div className="lsh-row__main">
        <span className="lsh-row__title">{tally.name === "" ? props.giftId : tally.name}</span>
        <span className="lsh-dim">{trParams("@count sent", { count: tally.count })}</span>
      </div>
      <div className="lsh-row__end">
        <span className="lsh-row__amount">{formatCoinAmount(tally.diamonds)}</span>
        <span className="lsh-dim">
          {trParams("@coins coins", { coins: formatCoinAmount(tally.coins) })}
        </span>
      </div>
    </div>
  );
}

/**
 * One gift received in the stream. The quantity appears from two upwards: 3 adds " ×3", while 1
 * adds nothing. The space sits inside the template string because JSX drops the line break between
 * the two expressions. A gift without a creation time simply shows no time.
 */
function GiftLogRow(props: { gift: GiftRevenueModel }) {
  const { gift } = props;
  // Trimming makes a name of nothing but spaces count as empty, so that it also becomes "Someone".
  const name = gift.senderName?.trim() ?? "";
  return (
    <div className="lsh-row" data-testid="gift-log-row">
      <Avatar url={gift.senderAvatarUrl} size={32} />
      <div className="lsh-row__main">
        <span className="lsh-row__title">{name === "" ? tr("Someone") : name}</span>
        <span className="lsh-dim lsh-ellipsis">
          {gift.giftName}
          {gift.quantity >= 2 ? ` ×${gift.quantity}` : ""}
        </span>
      </div>
      <div className="lsh-row__end">
        <span className="lsh-row__amount">{`+${formatCoinAmount(gift.diamondsPerRecipient)}`}</span>
        {gift.createdAt === undefined ? null : (
          <span className="lsh-dim">{formatTimeOfDay(gift.createdAt)}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by both gift sections when their list is empty; only the icon differs, and the text is
 * the same.
 */
function EmptyNote(props: { icon: LivestreamIconName }) {
  return (
    <div className="lsh-panel lsh-empty-note">
      <span className="lsh-faint">
        <LivestreamIcon name={props.icon} size={18} />
      </span>
      {tr("Nothing here")}
    </div>
  );
}
