/*
 * Lists the agency's members in two groups taken from the controller, each row opening the detail
 * page by uid. Loading is checked first, then the case where both groups are empty, and only then
 * the list, in which an empty group leaves out its heading too. The order of rows is the
 * controller's; nothing is sorted here.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";
import { EmptyTab } from "./empty-tab";
import { withMemberKeys } from "./member-keys";
import { MemberTile } from "./member-tile";
import { openMemberDetail } from "./open-member-detail";

/** Active members by diamonds, then the former ones in a section that starts closed. */
export const MembersTab = observer(function MembersTab(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  // Must stay above the early returns, since React needs the same hooks on each render. It also
  // means the section keeps its open state while the spinner is shown.
  const [formerOpen, setFormerOpen] = useState(false);
  if (controller.isStatsLoading) {
    return (
      <div className="agency-centre">
        <ProgressRing size={32} />
      </div>
    );
  }
  // Keys are made for each group separately, so a uid repeated within a group still gets distinct
  // keys: "a", then "a#1".
  const active = controller.activeMembers;
  const former = controller.formerMembers;
  if (active.length === 0 && former.length === 0) {
    return <EmptyTab icon="groups" text={tr("No members yet")} />;
  }
  return (
    <div className="agency-tab-list">
      {active.length > 0 ? (
        <>
          <h3 className="agency-heading">{tr("Members")}</h3>
          {withMemberKeys(active).map(([key, member]) => (
            <MemberTile key={key} member={member} onTap={() => openMemberDetail(member.uid)} />
          ))}
        </>
      ) : null}
      {former.length > 0 ? (
        <>
          <button
            type="button"
            className="agency-collapse"
            aria-expanded={formerOpen}
            onClick={() => setFormerOpen(!formerOpen)}
          >
            <span>{`${tr("Former Members")} (${former.length})`}</span>
            <PartnerIcon name="chevron" className={formerOpen ? "is-open" : ""} />
          </button>
          {formerOpen
            ? withMemberKeys(former).map(([key, member]) => (
                <MemberTile key={key} member={member} onTap={() => openMemberDetail(member.uid)} />
              ))
            : null}
        </>
      ) : null}
    </div>
  );
});
