/*
 * Renders a small live-status pill that keeps no state of its own: the caller supplies the name,
 * decides how long the pill is mounted and handles the cancel tap, whose icon-only button gets its
 * spoken name from aria-label.
 */
import { tr, trParams } from "#/kit";
import { LiveIcon } from "./live-icon";
import "./pk-invitations.css";

/** The inviting host's notice while the other host has not answered. */
export function PkWaitingPill(props: { name: string; onCancel: () => void }) {
  return (
    <div className="pk-waiting" role="status" data-pk-waiting-pill>
      <span className="live-spinner live-spinner--small pk-waiting__spinner" aria-hidden="true" />
      <span className="pk-waiting__text">
        {trParams("Waiting for @name to accept.", { name: props.name })}
      </span>
      <button
        type="button"
        className="pk-waiting__cancel"
        aria-label={tr("Cancel")}
        onClick={props.onCancel}
      >
        <LiveIcon name="close" size={18} />
      </button>
    </div>
  );
}
