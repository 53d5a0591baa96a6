/*
 * Lays out a finished `CommissionTile`; the texts are already decided there, and this view only
 * drops absent parts and styles the amount by its sign.
 */
import { observer } from "mobx-react-lite";
import { type CommissionTile, commissionAmountText } from "./commission-line";
import "./agency-pages.css";

/** A commission card: title, subtitle and note on the left, the signed amount on the right. */
export const CommissionTileView = observer(function CommissionTileView(props: {
  tile: CommissionTile;
}) {
  const { tile } = props;
  // An empty subtitle, as on an admin adjustment, gets no paragraph, while a note is dropped only
  // when undefined. An amount of 0 takes the positive style.
  return (
    <div className="commission-tile">
      <div className="commission-tile__text">
        <p className="commission-tile__title">{tile.title}</p>
        {tile.subtitle !== "" ? <p className="agency-caption">{tile.subtitle}</p> : null}
        {tile.note !== undefined ? <p className="agency-caption">{tile.note}</p> : null}
      </div>
      <span
        className={`commission-tile__amount ${tile.amountDiamonds < 0 ? "is-negative" : "is-positive"}`}
      >
        {commissionAmountText(tile.amountDiamonds)}
      </span>
    </div>
  );
});
