/*
 * Shows the room's games as tappable tiles, with a spinner while the list has not loaded and a
 * short text when it is empty. The page reads an observable source and, after a build that finds
 * the list not loaded, asks that source to fetch it; the change of the loaded flag then draws the
 * page again. A tap closes the drawer first and then hands the game to one of two openers, picked
 * by whether the game has a slug.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { GameModel } from "#/app/models/room/game-model";
import type { RoomGamesSource } from "#/app/modules/room/models/room-games-source";
import { GameHostSheet } from "#/app/modules/room/views/widgets/games/game-host-sheet";
import { GameWebViewSheet } from "#/app/modules/room/views/widgets/games/game-web-view-sheet";
import { Frames, Nav, tr } from "#/kit";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import "./room-settings-game-center-page.css";

/** How a tapped game opens, after the drawer has closed. */
export interface GameOpeners {
  readonly closeDrawer: () => void;
  readonly openHosted: (game: GameModel, roomId: string) => void;
  readonly openWeb: (title: string, link: string) => void;
}

/**
 * The defaults used when no openers are passed in; whatever the two show calls return is dropped,
 * so a tap does not wait for the sheet.
 */
const appOpeners: GameOpeners = {
  closeDrawer: () => Nav.pop(),
  openHosted: (game, roomId) => void GameHostSheet.show(game, roomId),
  openWeb: (title, link) => void GameWebViewSheet.show(title, link),
};

export interface RoomSettingsGameCenterPageProps {
  /** The room's games. */
  readonly source: RoomGamesSource;
  readonly openers?: GameOpeners;
}

/**
 * The room's games. The list belongs to the room (fetched once and shared with its game
 * sheet); a build made while it has not loaded asks for a fetch after its frame.
 */
export const RoomSettingsGameCenterPage = observer(function RoomSettingsGameCenterPage(
  props: RoomSettingsGameCenterPageProps,
) {
  // Kept from the first build: a different source passed in later is ignored until the page is
  // mounted anew.
  const [source] = useState(() => props.source);
  const openers = props.openers ?? appOpeners;
  // Without a source the page counts as loaded, so it falls through to the empty text instead of
  // spinning with nothing to wait for.
  const loaded = source?.gamesLoaded ?? true;

  // Runs after every build (and so again for each one made while not loaded).
  useEffect(() => {
    if (!source || source.gamesLoaded) return;
    Frames.afterNextFrame(() => {
      // The flag is read again because the list may have arrived between the build and this frame.
      if (!source.gamesLoaded) void source.fetchGames();
    });
  });

  if (!loaded) {
    return (
      <div className="room-settings-page room-settings-center">
        <RoomSettingsSpinner size={28} label={tr("Game center")} />
      </div>
    );
  }
  const games = source?.games ?? [];
  if (games.length === 0) {
    return (
      <div className="room-settings-page room-settings-center">
        <p className="room-settings-games__empty">{tr("No games available")}</p>
      </div>
    );
  }

  const open = (game: GameModel) => {
    // Read before the drawer closes, so the opener gets the room id as it was at the tap.
    const roomId = source?.roomId ?? "";
    openers.closeDrawer();
    // The test is against undefined, so a game with any slug goes the hosted way, even if it also
    // has a link.
    if (game.slug !== undefined) openers.openHosted(game, roomId);
    else openers.openWeb(game.name, game.link);
  };

  return (
    <div className="room-settings-page room-settings-games">
      {games.map((game) => (
        <GameTile
          key={game.id}
          game={game}
          onTap={game.slug === undefined && game.link === "" ? undefined : () => open(game)}
        />
      ))}
    </div>
  );
});

/**
 * Without a tap handler the button is marked aria-disabled rather than disabled, so it can still
 * take the focus but a click does nothing. The page leaves the handler out for a game with neither
 * slug nor link.
 */
function GameTile(props: { game: GameModel; onTap: (() => void) | undefined }) {
  const { game } = props;
  return (
    <button
      type="button"
      className="room-settings-games__tile"
      aria-disabled={props.onTap === undefined ? true : undefined}
      onClick={props.onTap}
    >
      <GameIcon src={game.displayPicture} />
      <span className="room-settings-games__name">{game.name}</span>
      <svg
        className="room-settings-games__chevron"
        viewBox="0 0 24 24"
        width="18"
        height="18"
        aria-hidden="true"
        focusable="false"
      >
        <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

function GameIcon(props: { src: string }) {
  // Holds the address that failed, not a plain flag. If "a.png" fails the fallback is drawn, and
  // when the prop changes to "b.png" the two differ, so the new picture is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (props.src === "" || failed === props.src) {
    return (
      <span className="room-settings-games__icon room-settings-games__icon--fallback">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M21 6H3a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1m-10 7H8v3H6v-3H3v-2h3V8h2v3h3zm4.5 2a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3m4-3a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3"
          />
        </svg>
      </span>
    );
  }
  return (
    <img
      className="room-settings-games__icon"
      src={props.src}
      alt=""
      onError={() => setFailed(props.src)}
    />
  );
}
