/*
 * Shows the room's games in a bottom sheet and sends a tapped one to the sheet that can run it.
 * The list and its loaded flag come from the source, and the observer view follows both while it
 * is open. A game with a slug goes to `GameHostSheet` together with the room id; one with only a
 * link goes to `GameWebViewSheet`.
 */
import { observer } from "mobx-react-lite";
import type { GameModel } from "#/app/models/room/game-model";
import { Nav, tr } from "#/kit";
import { GameCard } from "./game-card";
import { GameHostSheet } from "./game-host-sheet";
import { GameWebViewSheet } from "./game-web-view-sheet";
import "./games.css";

/**
 * Fills two rows of the three-column grid.
 */
const SKELETON_ITEMS = 6;

/** What the game centre reads from the room. */
export interface GameCenterSource {
  readonly games: readonly GameModel[];
  /**
   * Tells "not loaded yet" from "loaded and empty": with no games, false gives placeholders and
   * true gives the notice.
   */
  readonly gamesLoaded: boolean;
  readonly roomId: string;
}

/** The room's games in a grid of three; six placeholders until the list has loaded. */
const GameCenterSheetView = observer(function GameCenterSheet(props: {
  source: GameCenterSource;
  onClose: () => void;
}) {
  const { source } = props;
  const loading = !source.gamesLoaded;
  const open = (game: GameModel) => {
    // This sheet is told to close before the game's sheet is opened; neither step is awaited.
    props.onClose();
    if (game.slug === undefined) void GameWebViewSheet.show(game.displayName, game.link);
    else void GameHostSheet.show(game, source.roomId);
  };
  return (
    <div className="game-center" role="dialog" aria-modal="true" aria-label={tr("Games")}>
      <span className="game-center__handle" aria-hidden="true" />
      <header className="game-center__header">
        <img src="/assets/icons/games_icon.svg" alt="" width={32} height={32} />
        <h2>{tr("Games")}</h2>
      </header>
      {!loading && source.games.length === 0 ? (
        <div className="game-center__empty">
          <span className="game-center__empty-icon" aria-hidden="true" />
          <p>{tr("No games available")}</p>
        </div>
      ) : (
        <div className="game-center__grid" aria-busy={loading}>
          {loading
            ? Array.from({ length: SKELETON_ITEMS }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else
                <GameCard key={i} />
              ))
            : source.games.map((game) => (
                <GameCard
                  key={game.id}
                  game={game}
                  onTap={game.slug === undefined && game.link === "" ? undefined : () => open(game)}
                />
              ))}
        </div>
      )}
    </div>
  );
});

/** The room's game centre; `GameCenterSheet.show` opens it. */
export const GameCenterSheet = Object.assign(GameCenterSheetView, { show: showGameCenterSheet });

/** Opens the game centre over the room; completes when it closes. */
function showGameCenterSheet(source: GameCenterSource): Promise<void> {
  // `close` is called without a value and the final `then` drops any result, so the caller learns
  // only that the sheet has closed.
  return Nav.showBottomSheet<void>((close) => (
    <GameCenterSheet source={source} onClose={() => close()} />
  )).then(() => undefined);
}
