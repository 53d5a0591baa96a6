/*
 * Turns commission rows into tiles, each row converted by `CommissionTile.line` before it is
 * drawn; an empty list shows the notice instead.
 */
import { observer } from "mobx-react-lite";
import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import { CommissionTile } from "#/app/widgets/commission-line";
import { CommissionTileView } from "#/app/widgets/commission-tile-view";
import { BdNoCommission } from "./bd-no-commission";
import "./bd-pages.css";

/** A BD's commission rows in list order, 8 apart, or "No commission yet". */
export const BdCommissionList = observer(function BdCommissionList(props: {
  rows: readonly BdCommissionModel[];
}) {
  if (props.rows.length === 0) return <BdNoCommission />;
  // Rows without an id are keyed by their position, so their tiles follow the place in the list,
  // not the row.
  return (
    <div className="bd-list">
      {props.rows.map((row, index) => (
        <CommissionTileView key={row.id ?? index} tile={CommissionTile.line(row)} />
      ))}
    </div>
  );
});
