/*
 * Shows a user's card in a bottom sheet, starting from the room member already at hand and
 * replacing it with loaded data. One effect starts two independent loads: the card's public id,
 * and a chain of document then badges. The chain gathers its results in a ref and puts them into
 * state once, at its end, when loading also turns false. Until then the sections in the list get a
 * placeholder user, while the avatar is drawn from the seed.
 */
import { useEffect, useRef, useState } from "react";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import { Nav } from "#/kit";
import { ProfileDrawerActionBar } from "./profile-drawer-action-bar";
import { ProfileDrawerAvatarSection } from "./profile-drawer-avatar-section";
import { ProfileDrawerBadgeSection } from "./profile-drawer-badge-section";
import { ProfileDrawerHostControls } from "./profile-drawer-host-controls";
import { missingId, ProfileDrawerIdentitySection } from "./profile-drawer-identity-section";
import { defaultProfileDrawerLoaders, type ProfileDrawerLoaders } from "./profile-drawer-loaders";
import { ProfileDrawerMenuButton } from "./profile-drawer-menu-button";
import { ProfileDrawerVipCards } from "./profile-drawer-vip-cards";
import "./user-profile-drawer.css";

const skeletonBadges: readonly UserBadge[] = ["sk1", "sk2", "sk3"].map(
  (id) => new UserBadge({ id, imageUrl: "sk" }),
);

type UserInit = ConstructorParameters<typeof UserModel>[0];

/**
 * Builds the first user from what the member carries; fields such as country and VIP level stay
 * unset until the document comes.
 */
function seedOf(member: RoomMemberModel): UserModel {
  return new UserModel({
    uid: member.uid,
    displayName: member.displayName,
    avatarUrl: member.avatarUrl,
    badges: member.badges,
  } as UserInit);
}

/**
 * Makes a new model instead of changing the old one: the spread copies the user's own fields and
 * the badges given here replace his.
 */
function withBadges(user: UserModel, badges: readonly UserBadge[]): UserModel {
  return new UserModel({ ...user, badges } as unknown as UserInit);
}

export interface UserProfileDrawerProps {
  readonly member: RoomMemberModel;
  readonly callbacks: UserProfileDrawerCallbacks;
  readonly frameUrl?: string;
  readonly contextType: string;
  readonly contextId: string;
  /**
   * A fraction of the viewport height: 0.6 becomes "60dvh".
   */
  readonly heightFactor: number;
  readonly avatarSize?: number;
  readonly loaders?: ProfileDrawerLoaders;
}

/** The drawer's height as a share of the screen: taller when it holds host controls. */
export function profileDrawerHeightFactor(callbacks: UserProfileDrawerCallbacks): number {
  return callbacks.onMuteSeat || callbacks.onKickFromSeat || callbacks.onKickFromRoom ? 0.6 : 0.53;
}

/**
 * Another user's (or one's own) card over a room or a live stream: the seed at once, the public
 * id as soon as the card comes, then the user's document and his display badges. Results that
 * come after the drawer closed are dropped.
 */
export function UserProfileDrawer(props: UserProfileDrawerProps) {
  const { member, callbacks } = props;
  const loaders = props.loaders ?? defaultProfileDrawerLoaders;
  const avatarSize = props.avatarSize ?? 92;
  const [user, setUser] = useState(() => seedOf(member));
  // Holds the best user known so far between the awaits, without a render for each step.
  const current = useRef(user);
  const [loading, setLoading] = useState(true);
  const [publicId, setPublicId] = useState<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawer loads once, for its seed.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it false, and every continuation checks
    // it before touching state.
    let shown = true;
    const uid = member.uid ?? "";
    if (uid === "") {
      setLoading(false);
      return;
    }
    // Not awaited, so a slow card holds up nothing. The empty rejection handler leaves the id
    // unknown, which shows as the dash.
    loaders.publicId(uid).then(
      (id) => {
        if (shown && id !== undefined) setPublicId(id);
      },
      () => {},
    );
    void (async () => {
      try {
        const document = await loaders.user(uid);
        if (!shown) return;
        // With no document the seed stays, and the badges are resolved for it instead.
        if (document) current.current = document;
        const badges = await loaders.badges(current.current, uid);
        if (!shown) return;
        // An empty answer keeps the badges the user already has. If the badge load throws, a
        // document stored above is still shown.
        if (badges.length > 0) current.current = withBadges(current.current, badges);
      } catch {
        // The drawer shows what it has.
      }
      if (!shown) return;
      // Reached after success and failure alike, so a failed load also ends the skeleton.
      setUser(current.current);
      setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Name, avatar and any seed badges are real during loading; the rest is filler that gives the
  // rows something to draw. The VIP level of 1, for one, makes the card read "VIP 1" until the
  // user is in.
  const shownUser = loading
    ? new UserModel({
        displayName: user.displayName,
        avatarUrl: user.avatarUrl,
        uid: "•••••••••••",
        country: "•••••••",
        vipLevel: 1,
        nobleLevel: 1,
        badges: user.badges && user.badges.length > 0 ? user.badges : skeletonBadges,
      } as UserInit)
    : user;
  // An id that arrives early is kept in state but not shown until loading ends.
  const idText = loading ? "••••••••" : (publicId ?? missingId);
  return (
    <div
      className="profile-drawer"
      role="dialog"
      aria-modal="true"
      aria-label={user.displayName ?? ""}
      data-loading={loading}
      style={{ height: `${props.heightFactor * 100}dvh` }}
    >
      <div className="profile-drawer__band" />
      <div className="profile-drawer__panel">
        <div
          className={`profile-drawer__list${loading ? " profile-drawer__list--skeleton" : ""}`}
          aria-busy={loading}
          inert={loading}
        >
          <span className="profile-drawer__handle" aria-hidden="true" />
          <ProfileDrawerIdentitySection user={shownUser} idText={idText} />
          <ProfileDrawerBadgeSection badges={shownUser.badges} />
          <ProfileDrawerVipCards vipLevel={shownUser.vipLevel} />
          <ProfileDrawerActionBar
            callbacks={callbacks}
            memberUid={member.uid ?? ""}
            contextType={props.contextType}
            contextId={props.contextId}
          />
          <ProfileDrawerHostControls callbacks={callbacks} isMuted={member.isMuted} />
        </div>
      </div>
      <div className="profile-drawer__avatar-slot">
        <ProfileDrawerAvatarSection
          user={user}
          frameUrl={props.frameUrl}
          size={avatarSize}
          onOpenProfile={callbacks.onOpenProfile}
        />
      </div>
      <div className="profile-drawer__menu-slot">
        <ProfileDrawerMenuButton callbacks={callbacks} />
      </div>
    </div>
  );
}

// Opens the drawer as a bottom sheet with the default loaders and avatar size, taking the height
// from the callbacks. The promise resolves with nothing once the sheet's own promise does.
UserProfileDrawer.show = (input: {
  member: RoomMemberModel;
  callbacks: UserProfileDrawerCallbacks;
  contextId: string;
  contextType: string;
  frameUrl?: string;
}): Promise<void> =>
  Nav.showBottomSheet<void>(() => (
    <UserProfileDrawer
      member={input.member}
      callbacks={input.callbacks}
      contextId={input.contextId}
      contextType={input.contextType}
      frameUrl={input.frameUrl}
      heightFactor={profileDrawerHeightFactor(input.callbacks)}
    />
  )).then(() => undefined);
