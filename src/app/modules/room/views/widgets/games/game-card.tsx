/*
 * Renders a game tile as a placeholder when no game is given, and otherwise as a button with the
 * game's picture or a drawn fallback.
 */
import { useState } from "react";
import type { GameModel } from "#/app/models/room/game-model";
import "./games.css";

/** One game of the game centre: its picture and name; a grey placeholder while loading. */
export function GameCard(props: { game?: GameModel; onTap?: () => void }) {
  const { game } = props;
  // Set when the picture fails to load and not reset afterwards, so a card that stays mounted
  // keeps the fallback even if its game gets another picture.
  const [failed, setFailed] = useState(false);
  if (!game) {
    return (
      <div className="game-card game-card--loading" aria-hidden="true">
        <span className="game-card__picture game-card__picture--empty" />
        <span className="game-card__bar" />
      </div>
    );
  }
  const picture =
    game.displayPicture !== "" && !failed ? (
      <img
        className="game-card__picture"
        src={game.displayPicture}
        alt=""
        onError={() => setFailed(true)}
      />
    ) : (
      <span className="game-card__picture game-card__picture--icon" aria-hidden="true" />
    );
  return (
    <button
      type="button"
      className="game-card"
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      {picture}
      <span className="game-card__name">{game.displayName}</span>
    </button>
  );
}
