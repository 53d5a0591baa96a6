/*
 * Draws a coin icon beside a ready-made score text, swapping the picture for a styled span if it
 * cannot load.
 */
import { useState } from "react";
import "./room-leaderboard-score.css";

/** An amount of coins: the coin picture, 2 px, then the score text (already formatted). */
export function RoomLeaderboardScore(props: {
  readonly score: string;
  readonly iconSize: number;
  readonly fontSize: number;
}) {
  // Stays true for the life of the component; the span takes the same `iconSize` square, so the
  // text does not shift.
  const [failed, setFailed] = useState(false);
  const size = props.iconSize;
  return (
    <span className="leaderboard-score">
      {failed ? (
        <span
          className="leaderboard-score__coin"
          style={{ width: size, height: size }}
          aria-hidden="true"
        />
      ) : (
        <img
          src="assets/icons/t_coin.svg"
          alt=""
          width={size}
          height={size}
          onError={() => setFailed(true)}
        />
      )}
      <span style={{ fontSize: props.fontSize }}>{props.score}</span>
    </span>
  );
}
