/*
 * Shows three amounts of a BD as metric cards, each with a translated label and its number passed
 * through formatDiamonds. The cards come in a fragment without a wrapper, so the parent element
 * decides how they are laid out.
 */
import { observer } from "mobx-react-lite";
import { formatDiamonds } from "#/app/utils/formatters";
import { tr } from "#/kit";
import { BdMetricCard } from "./bd-metric-card";

/** A BD's "Pending" (highlighted), "Total Earned" and "Paid Out" cards. */
export const BdBalanceCards = observer(function BdBalanceCards(props: {
  pending: number;
  totalEarned: number;
  paidOut: number;
}) {
  return (
    <>
      <BdMetricCard
        label={tr("Pending")}
        value={formatDiamonds(props.pending)}
        icon="wallet"
        highlighted
      />
      <BdMetricCard
        label={tr("Total Earned")}
        value={formatDiamonds(props.totalEarned)}
        icon="trendUp"
      />
      <BdMetricCard label={tr("Paid Out")} value={formatDiamonds(props.paidOut)} icon="payments" />
    </>
  );
});
