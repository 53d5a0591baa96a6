import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import {
  CommissionTile,
  commissionAmountText,
  commissionSubtitle,
} from "#/app/widgets/commission-line";

/**
 * The tile of one BD commission: its subtitle followed by " · " and the agency name when it has
 * one; a row without a subtitle (an adjustment) shows the name alone, with no dangling separator.
 */
export function earningsTile(row: BdCommissionModel): CommissionTile {
  if (row.agencyName === "") return CommissionTile.line(row);
  const subtitle = commissionSubtitle(row);
  return CommissionTile.line(row, {
    subtitle: subtitle === "" ? row.agencyName : `${subtitle} · ${row.agencyName}`,
  });
}

/** The day total's text and colour: signed, green for 0 and gains, red when negative. */
export function dayTotal(rows: readonly BdCommissionModel[]): { text: string; negative: boolean } {
  const total = rows.reduce((sum, row) => sum + row.amountDiamonds, 0);
  return { text: `${commissionAmountText(total)} ◇`, negative: total < 0 };
}
