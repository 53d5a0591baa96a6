import { observer } from "mobx-react-lite";
import { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind, useRoute } from "#/kit";
import { MemberBody } from "./widgets/member-body";
import "#/app/widgets/agency-pages.css";

/** The member's user id of the route argument {"uid": …}; "" for any other argument. */
function memberDetailUid(args: unknown): string {
  if (typeof args !== "object" || args === null) return "";
  const uid = (args as Record<string, unknown>).uid;
  return typeof uid === "string" ? uid : "";
}

/** One member's figures for the dashboard's range, with trends, and their commission rows. */
export const AgencyMemberDetailView = observer(function AgencyMemberDetailView() {
  const controller = useFind(AgencyDashboardController);
  const uid = memberDetailUid(useRoute().arguments);
  const member = uid === "" ? undefined : controller.memberById(uid);
  return (
    <div className="app-page agency-page">
      <PageBar title={tr("Streamer Performance")} />
      {member ? (
        <MemberBody controller={controller} member={member} />
      ) : (
        <div className="agency-centre">
          <p className="agency-muted">{tr("Member not found")}</p>
        </div>
      )}
    </div>
  );
});
