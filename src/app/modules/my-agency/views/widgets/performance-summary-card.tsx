/*
 * Shows a progress ring while the controller reads the statistics, then three figures formatted
 * from its summary. It starts no request itself.
 */
import { observer } from "mobx-react-lite";
import type { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { formatDiamonds, formatHours } from "#/app/utils/formatters";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import { Stat } from "./stat";

/** The member's last 30 days: earnings, active days and hours. */
export const PerformanceSummaryCard = observer(function PerformanceSummaryCard(props: {
  controller: MyAgencyController;
}) {
  const { controller } = props;
  // The ring takes the place of the whole card. The flag also drops after a failed read, and the
  // card then shows the summary held before, which is `emptySummary` if no read has succeeded yet.
  if (controller.isStatsLoading) {
    return (
      <section className="agency-card-box agency-card-box--centred">
        <ProgressRing size={24} />
      </section>
    );
  }
  const summary = controller.summary;
  return (
    <section className="agency-card-box">
      <h3 className="agency-card-box__title">{tr("My Performance")}</h3>
      <p className="agency-caption">{tr("Last 30 days")}</p>
      <div className="agency-stats">
        <Stat value={formatDiamonds(summary.diamonds)} label={tr("Earnings")} />
        <Stat value={String(summary.activeDays)} label={tr("Active Days")} />
        <Stat value={formatHours(summary.streamMs)} label={tr("Hours")} />
      </div>
    </section>
  );
});
