/*
 * Shows whether one user is followed and lets a tap change it. `FollowButton` decides whether
 * anything is drawn and asks the service to load its cache; `FollowButtonLook` draws the chosen
 * look. The component keeps no state of its own: a tap goes to `toggleFollow`, and the result
 * returns through `isFollowing` and `isPending`, which the observer reads while rendering. Buttons
 * for the same user that share a service therefore read the same state.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FollowService } from "#/app/services/user/follow-service";
import { tr, useNavigator } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { FollowButtonStyle } from "./follow-button-style";
import { ProfileActionTile } from "./profile-action-tile";
import { ProgressRing } from "./progress-ring";
import "./follow-button.css";

export interface FollowButtonProps {
  readonly targetUserId: string;
  /** Where the follow happens ("room", "live"); sent only when given. */
  readonly contextType?: string;
  readonly contextId?: string;
  readonly style?: FollowButtonStyle;
}

/**
 * Path data for the 24 by 24 view box in `Icon`; `size` scales the drawing without touching the
 * path.
 */
const addIcon = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";
const checkIcon = "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z";
const addCircleIcon = "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z";

function Icon(props: { d: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <path fill="currentColor" d={props.d} />
    </svg>
  );
}

/**
 * The one follow control: the state of one user in one of five looks,
 * toggled through `FollowService`. Nothing shows without the service, while
 * signed out, for an empty id or for oneself. While a request runs, the
 * looks show a spinner and ignore taps; the feed rail's pill vanishes.
 */
export function FollowButton(props: FollowButtonProps) {
  const service = useNavigator().registry.maybeFind(FollowService);
  // Stands before the early returns because hooks must run in the same order on each render; the
  // optional call covers a missing service.
  useEffect(() => {
    void service?.ensureCacheLoaded();
  }, [service]);
  if (!service) return null;
  const me = identityService().currentUid();
  if (me === undefined || props.targetUserId === "" || props.targetUserId === me) return null;
  return <FollowButtonLook service={service} {...props} />;
}

/**
 * The observer wrapper tracks the service reads made during render, so a change to observable
 * state behind them redraws the button. Moving those reads into a callback would lose that.
 */
const FollowButtonLook = observer(function FollowButtonLook(
  props: FollowButtonProps & { service: FollowService },
) {
  const { service, targetUserId } = props;
  const style = props.style ?? FollowButtonStyle.compact;
  const following = service.isFollowing(targetUserId);
  const pending = service.isPending(targetUserId);
  const tap = () => {
    // The buttons are not disabled while a request runs, so this check is what ignores the tap.
    // The pill needs no such check: it is not drawn while pending.
    if (pending && style !== FollowButtonStyle.feedRailPill) return;
    void service.toggleFollow(targetUserId, {
      contextType: props.contextType,
      contextId: props.contextId,
    });
  };
  // The followed state has a translation key of its own, separate from the text for the action.
  const label = tr(following ? "follow_button_following" : "Follow");
  switch (style) {
    case FollowButtonStyle.feedRailPill:
      // Either condition hides the pill, so it goes as soon as a follow is pending and returns if
      // that follow fails and both are false again.
      if (following || pending) return null;
      return (
        <button type="button" className="follow-rail-pill" onClick={tap}>
          {tr("Follow")}
        </button>
      );
    case FollowButtonStyle.profileActionBar:
      return (
        <ProfileActionTile
          color={following ? "#9CA3AF" : "#FF3B5C"}
          icon={<Icon d={following ? checkIcon : addIcon} size={24} />}
          label={label}
          busy={pending}
          onTap={tap}
        />
      );
    // Icon and ring carry no text, so the label is given as the accessible name in both states.
    case FollowButtonStyle.roomHeader:
      return (
        <button
          type="button"
          className="follow-room-header"
          aria-label={label}
          aria-busy={pending}
          onClick={tap}
        >
          {pending ? (
            <ProgressRing size={14} />
          ) : (
            <Icon d={following ? checkIcon : addIcon} size={16} />
          )}
        </button>
      );
    case FollowButtonStyle.profileBottomBar:
      return (
        <button
          type="button"
          className={`follow-bottom-bar${following ? " follow-bottom-bar--following" : ""}`}
          aria-busy={pending}
          onClick={tap}
        >
          {pending ? (
            <ProgressRing size={18} />
          ) : (
            <>
              <Icon d={following ? checkIcon : addCircleIcon} size={20} />
              <span>{label}</span>
            </>
          )}
        </button>
      );
    // Draws the compact look, which is also the one used when no style is given. While pending,
    // the ring replaces the text, so `aria-label` supplies the name; otherwise the visible text
    // does.
    default:
      return (
        <button
          type="button"
          className={`follow-compact${following ? " follow-compact--following" : ""}`}
          aria-busy={pending}
          aria-label={pending ? label : undefined}
          onClick={tap}
        >
          {pending ? <ProgressRing size={14} /> : label}
        </button>
      );
  }
});
