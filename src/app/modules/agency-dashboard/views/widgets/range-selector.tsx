/*
 * Turns the shared list of ranges into toggle buttons and passes a tap on to the controller, which
 * owns the selection.
 */
import { observer } from "mobx-react-lite";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import {
  agencyStatsRangeLabel,
  agencyStatsRanges,
} from "#/app/services/partner/agency-stats-range";
import { tr } from "#/kit";

/** The four ranges as chips; the chosen one is filled. */
export const RangeSelector = observer(function RangeSelector(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  // The chips follow agencyStatsRanges in content and order, so a range added there appears here.
  // The label function's result goes through tr, so it must be a translation key.
  return (
    <div className="range-selector">
      {agencyStatsRanges.map((range) => (
        <button
          key={range}
          type="button"
          aria-pressed={controller.range === range}
          className={`range-chip ${controller.range === range ? "is-selected" : ""}`}
          onClick={() => controller.selectRange(range)}
        >
          {tr(agencyStatsRangeLabel(range))}
        </button>
      ))}
    </div>
  );
});
