/*
 * Builds one block of room details and places it in one of two button layouts, chosen by whether
 * the room's settings hold a banner address. InfoTail completes the details, using the optional
 * status label to decide what follows the description. The only local state records a banner that
 * failed to load.
 */
import { useState } from "react";
import { RoomCountryFilter } from "#/app/models/room/room-country-filter";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { LottieAnimation } from "#/app/modules/daily-reward/views/widgets/lottie-animation";
import { RoomCoverImage } from "#/app/widgets/room-cover-image";
import { tr } from "#/kit";
import "./recommended-room-card.css";

/**
 * A voice room of the discovery lists. A room with a card banner is a wide picture card, any
 * other a gradient card with its square cover. Without a status label the info row shows the live
 * signal and members of the capacity; with one, the pill, and the counts only while live.
 */
export function RecommendedRoomCard(props: {
  readonly room: RoomModel;
  readonly onTap: () => void;
  readonly statusLabel?: string;
}) {
  const { room } = props;
  // A missing address and one made of spaces both become "", which selects the gradient card.
  const banner = room.settings.cardBannerUrl?.trim() ?? "";
  const [bannerFailed, setBannerFailed] = useState(false);
  // Shared by both layouts, so a change to the title, tags or info row affects them together.
  const content = (
    <>
      <span className="room-card__title">
        <span className="room-card__flag" aria-hidden="true">
          {RoomCountryFilter.emojiForCountryCode(room.countryCode ?? "")}
        </span>
        <span className="room-card__name">{room.name ?? ""}</span>
        {room.isLocked ? <LockMark /> : null}
      </span>
      <span className="room-card__tags">
        <span className="room-card__category">{room.category ? tr(room.category) : ""}</span>
        {room.isDemo ? <span className="room-card__demo">{tr("Demo")}</span> : null}
      </span>
      <span className="room-card__info">
        <span className="room-card__description">{room.description ?? ""}</span>
        <InfoTail room={room} statusLabel={props.statusLabel} />
      </span>
    </>
  );
  // Tests the address and not the load result. After a failed load the picture is dropped, but the
  // card keeps its wide layout and veil.
  if (banner !== "") {
    return (
      <button type="button" className="room-card room-card--banner" onClick={props.onTap}>
        {bannerFailed ? null : (
          <img
            className="room-card__banner"
            src={banner}
            alt=""
            loading="lazy"
            onError={() => setBannerFailed(true)}
          />
        )}
        <span className="room-card__veil" aria-hidden="true" />
        <span className="room-card__column room-card__column--banner">{content}</span>
      </button>
    );
  }
  return (
    <button type="button" className="room-card" onClick={props.onTap}>
      <RoomCoverImage className="room-card__thumb" cover={room.coverImage} />
      <span className="room-card__column">{content}</span>
    </button>
  );
}

/** The padlock of a room that asks for its password. */
function LockMark() {
  // The label sits on the span with the image role while the drawing is hidden, so assistive
  // technology announces "Locked" once.
  return (
    <span className="room-card__lock" role="img" aria-label={tr("Locked")}>
      <svg viewBox="0 0 24 24" width="14" height="14" fill="currentColor" aria-hidden="true">
        <path d="M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2Zm-7-2a2 2 0 1 1 4 0v2h-4Zm2 11a2 2 0 1 1 2-2 2 2 0 0 1-2 2Z" />
      </svg>
    </span>
  );
}

/**
 * Only undefined means no label; an empty string would still draw a pill and hide the signal.
 */
function InfoTail(props: { room: RoomModel; statusLabel: string | undefined }) {
  const { room, statusLabel } = props;
  // A room with 5 members and capacity 12 shows "5 | 12". With a label such as "Closed" on a room
  // that isn't live, the counts are left out.
  const counts =
    statusLabel === undefined || room.status === RoomStatus.live ? (
      <span className="room-card__stats">
        {room.memberCount} | {room.capacity}
      </span>
    ) : null;
  return (
    <>
      {statusLabel === undefined ? (
        <LottieAnimation path="assets/animations/signal.json" width={16} height={16} />
      ) : (
        <span className="room-card__status">{statusLabel}</span>
      )}
      {counts}
    </>
  );
}
