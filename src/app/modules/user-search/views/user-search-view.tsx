/*
 * Draws the search page: a form with the field on top and, below it, an area chosen by the
 * controller's state. The page keeps no copy of the query or the results; edits, submits and taps
 * go to the controller, and the observer components redraw when its observable fields change.
 * Results are an optional room card followed by user tiles, which grow a badge and a card when the
 * user has something live to join.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomStatus } from "#/app/models/room/room-status";
import type { SearchLive } from "#/app/models/user/search-live";
import { RecommendedRoomCard } from "#/app/modules/home/views/widgets/recommended-room-card";
import {
  UserSearchController,
  UserSearchState,
} from "#/app/modules/user-search/controllers/user-search-controller";
import type { UserSearchHit } from "#/app/services/user/user-search-service";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { AppIcon } from "#/app/widgets/app-icon";
import { PeopleMessage } from "#/app/widgets/people-message";
import { PersonRow } from "#/app/widgets/person-row";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { RoomIcon } from "#/app/widgets/room-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, trParams, useFind } from "#/kit";
import "./user-search-view.css";

/**
 * One text for three places: the field's placeholder, its accessible label and the message shown
 * before the first search.
 */
const HINT = "Search by username, display name, user ID or room ID";

/** The page of "/search": users by name or number, and a room by its id. */
export const UserSearchView = observer(function UserSearchView() {
  const controller = useFind(UserSearchController);
  return (
    <div className="people-page user-search">
      <PageBar title={tr("Search users")} />
      <form
        className="user-search__field"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field arrives here too, which is how a single character can be searched.
          event.preventDefault();
          void controller.search();
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            fill="currentColor"
            d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.7l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9"
          />
        </svg>
        <input
          type="search"
          enterKeyHint="search"
          placeholder={tr(HINT)}
          aria-label={tr(HINT)}
          value={controller.query}
          onChange={(event) => controller.onQueryChanged(event.target.value)}
        />
        <button
          type="button"
          className="user-search__clear"
          aria-label={tr("Clear")}
          onClick={() => controller.clearQuery()}
        >
          <AppIcon name="close" size={18} />
        </button>
      </form>
      <SearchResultsArea controller={controller} />
    </div>
  );
});

/**
 * An observer of its own, so that a change of state or results redraws this area without drawing
 * the field again.
 */
const SearchResultsArea = observer(function SearchResultsArea(props: {
  controller: UserSearchController;
}) {
  const { controller } = props;
  switch (controller.state) {
    case UserSearchState.initial:
      return <PeopleMessage icon="search" text={tr(HINT)} />;
    case UserSearchState.noResults:
      return <PeopleMessage icon="searchOff" text={tr("No results found")} />;
    case UserSearchState.error:
      // Retry searches the text that is in the field at that moment, which may differ from the one
      // that failed.
      return (
        <PeopleMessage
          icon="cloudOff"
          text={tr("Couldn't search. Check your connection and try again.")}
          onRetry={() => void controller.search()}
        />
      );
    case UserSearchState.loading:
      // The full-size ring appears only when there is nothing to show yet. With results from an
      // earlier search, a slim progress bar is put above them instead, so the list does not vanish
      // during each new search.
      if (!controller.hasResults) {
        return (
          <div className="people-spinner">
            <ProgressRing size={32} />
          </div>
        );
      }
      return (
        <>
          <div className="user-search__progress" role="progressbar" aria-label={tr("Loading...")} />
          <ResultsList controller={controller} />
        </>
      );
    // Reached by the results state alone, since the other four are handled above.
    default:
      return <ResultsList controller={controller} />;
  }
});

const ResultsList = observer(function ResultsList(props: { controller: UserSearchController }) {
  const { controller } = props;
  // Held in a constant so that the check for a room still counts inside the tap handler;
  // TypeScript would not keep that narrowing for a property read later.
  const { room } = controller;
  // A user's uid is the list key. An empty uid falls back to the position, for example "at-3",
  // because several empty keys would clash.
  return (
    <div className="user-search__results">
      {room ? <RoomResultCard room={room} onTap={() => controller.openRoom(room)} /> : null}
      <ul className="people-list user-search__users">
        {controller.hits.map((hit, index) => (
          <li key={hit.entry.user.uid || `at-${index}`}>
            <UserResultTile hit={hit} controller={controller} />
          </li>
        ))}
      </ul>
    </div>
  );
});

function RoomResultCard(props: { room: RoomModel; onTap: () => void }) {
  const { room } = props;
  const live = room.status === RoomStatus.live;
  // A closed room reads "Offline" whether or not its host is there. A live one is labelled only
  // when the host is away; undefined means no label is passed to the card.
  const label = !live ? tr("Offline") : room.hostPresent ? undefined : tr("Host away");
  return (
    <div className={`user-search__room${live ? "" : " is-closed"}`}>
      <RecommendedRoomCard room={room} onTap={props.onTap} statusLabel={label} />
    </div>
  );
}

/**
 * One user's row. With a live, the avatar, the badge and the card below all join it, while a tap
 * on the row itself opens the profile. Without one, avatar and trailing are undefined and only the
 * row is left.
 */
function UserResultTile(props: { hit: UserSearchHit; controller: UserSearchController }) {
  const { hit, controller } = props;
  const { user } = hit.entry;
  // Copied to a constant so that the handlers below keep the type without undefined.
  const live = hit.live;
  // Passes name and picture along with the uid, so the profile page receives them as route
  // arguments.
  const openProfile = () => controller.openProfile(user.uid, user.displayName, user.avatarUrl);
  return (
    <div className="user-search__hit">
      <PersonRow
        entry={hit.entry}
        onTap={openProfile}
        avatar={
          live ? (
            <button
              type="button"
              className="user-search__live-avatar"
              aria-label={tr(live.kind === "video" ? "Live video" : "Live")}
              onClick={() => controller.joinLive(live)}
            >
              <AppAvatarWithFrame avatarUrl={user.avatarUrl} name={user.displayName} size={48} />
            </button>
          ) : undefined
        }
        trailing={
          live ? <LiveBadge live={live} onTap={() => controller.joinLive(live)} /> : undefined
        }
      />
      {live ? <LiveCard live={live} onTap={() => controller.joinLive(live)} /> : null}
    </div>
  );
}

/**
 * The dot is decoration and hidden from screen readers; the wording alone tells a camera live from
 * a voice room.
 */
function LiveBadge(props: { live: SearchLive; onTap: () => void }) {
  return (
    <button type="button" className="user-search__badge" onClick={props.onTap}>
      <i aria-hidden="true" />
      {tr(props.live.kind === "video" ? "Live video" : "Live")}
    </button>
  );
}

const LOGO = "/assets/images/app-logo-with-text-medium.png";

/**
 * The wide card under a user's row, showing the cover, the title and the audience. A lock is drawn
 * only for rooms, and the count is worded as watching for a video and as listening for a room.
 */
function LiveCard(props: { live: SearchLive; onTap: () => void }) {
  const { live } = props;
  // A cover of blanks is trimmed to an empty text and so treated like a missing one: "  " leads to
  // the logo.
  const cover = live.coverImage?.trim() ?? "";
  // Set when the picture fails to load, which switches the source to the logo. Should the logo
  // fail as well, setting true again changes nothing, so the card does not redraw in a loop.
  const [failed, setFailed] = useState(false);
  // A web address, else a picture the app ships; the logo when there is none or it fails.
  const source = failed || cover === "" ? LOGO : cover;
  return (
    <button type="button" className="user-search__live-card" onClick={props.onTap}>
      <img className="user-search__cover" src={source} alt="" onError={() => setFailed(true)} />
      <span className="user-search__live-text">
        <span className="user-search__live-title">
          <span>{live.title}</span>
          {live.kind === "room" && live.isLocked ? <RoomIcon name="lock" size={14} /> : null}
        </span>
        <span className="user-search__audience">
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path
              fill="currentColor"
              d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6m-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6m0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13m8 0h-1c1.2.8 2 1.9 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5"
            />
          </svg>
          {trParams(live.kind === "video" ? "@count watching" : "@count listening", {
            count: String(live.audienceCount),
          })}
        </span>
      </span>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}
