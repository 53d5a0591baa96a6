/*
 * Draws the whole Me tab from one MeController found through the kit. While the controller is
 * loading, the user, badges, id and wallet come from fixed placeholders, so the skeleton runs
 * through the same child components as the real content. Afterwards they come from the
 * controller's observable fields, and the observer wrapper redraws the page when one it has read
 * changes. Taps go back either as controller calls or as route pushes, and the page keeps no state
 * of its own.
 */
import { observer } from "mobx-react-lite";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { isGuest } from "#/app/modules/auth/controllers/guest-guard";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { shareOriginOf } from "#/app/services/app/share-origin-of";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { tr, useFind, useNavigator } from "#/kit";
import "#/app/widgets/widgets.css";
import "./me-view.css";
import { ActionButtons } from "./widgets/action-buttons";
import { AgencyBanner } from "./widgets/agency-banner";
import { CurrencyCard } from "./widgets/currency-card";
import { MeProfileHeader } from "./widgets/me-profile-header";
import { ServicesGrid } from "./widgets/services-grid";
import { SocialStatsRow } from "./widgets/social-stats-row";

/**
 * Gives the placeholder name, id and agency name some text to take up room. As an id it is longer
 * than ten characters, so the header shows ten dots and an ellipsis.
 */
const dots = "...............";

/** The card drawn behind the skeleton while the profile loads. */
const skeletonUser = UserModel.fromJson({
  uid: dots,
  displayName: dots,
  wallet: { coins: 8888, diamonds: 8888, totalSpent: 0 },
  followingCount: 888,
  followersCount: 888,
  blockedUsers: ["sk1", "sk2", "sk3"],
  agency: { agencyName: dots, agencyRole: "owner" },
});
/** A blank badge-sized picture drawn in place: the placeholder asks nothing of the network. */
const blankBadge =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='36' height='18'/%3E";
/**
 * Built once with the module, so every render under the skeleton passes the same array.
 */
const skeletonBadges = ["sk1", "sk2", "sk3"].map((id) =>
  UserBadge.fromJson({ id, type: "image_only", imageUrl: blankBadge }),
);

/**
 * The dashboard's Me tab: the user's card, social counts, wallet, agency
 * entry, service pages and actions. While the profile loads, a placeholder
 * card sits under a shimmering skeleton that takes no taps.
 */
export const MeView = observer(function MeView() {
  const controller = useFind(MeController);
  const navigator = useNavigator();
  // One flag switches all the values below together, so placeholder and real data are not mixed
  // among them.
  const loading = controller.loading;
  const user = loading ? skeletonUser : controller.profile;
  const badges = loading ? skeletonBadges : controller.displayBadges;
  // An empty public id falls through to the uid as well, which ?? would not allow. The order has
  // to match the controller's shownId, because that is what the copy action puts on the clipboard.
  // If both are missing the text is "" and the header shows no id.
  const idText = loading ? (user?.uid ?? "") : controller.publicId || user?.uid || "";
  // The stream's wallet comes first, then the one stored in the profile, then zero. With 5 coins
  // in the profile and 1,000 from the stream the card shows 1,000; before the stream's first event
  // it shows 5.
  const wallet = loading
    ? skeletonUser.wallet
    : (controller.wallet ?? controller.profile?.wallet ?? UserWallet.zero);
  // The inert attribute keeps taps and focus off the placeholder card. The stale notice waits
  // until loading is over, and its retry does not bring the skeleton back when a profile is
  // already held.
  return (
    <div
      className={`me-page${loading ? " me-page--loading" : ""}`}
      aria-busy={loading}
      inert={loading}
    >
      <div className="me-page__scroll">
        {/* The tab has no bar; its title is there for assistive technology. */}
        <h1 className="visually-hidden">{tr("Me")}</h1>
        <MeProfileHeader
          user={user}
          badges={badges}
          frameUrl={controller.avatarFrameUrl}
          idText={idText}
          guest={isGuest()}
          loading={loading}
          onEdit={() => void navigator.push("/edit-profile")}
          onCopyId={() => void controller.copyUserId()}
          onShare={(element) => void controller.shareProfile({ origin: shareOriginOf(element) })}
        />
        {!loading && controller.profileRead.stale ? (
          <StaleFiguresNotice onRetry={() => void controller.loadProfile()} />
        ) : null}
        <SocialStatsRow
          following={user?.followingCount ?? 0}
          followers={user?.followersCount ?? 0}
          blocked={user?.blockedUsers?.length ?? 0}
          onFollowing={() => controller.openFollowList("following")}
          onFollowers={() => controller.openFollowList("followers")}
          onBlocked={() => controller.openBlockedUsers()}
        />
        <section className="me-wallet">
          <div className="me-wallet__cards">
            <CurrencyCard
              kind="coins"
              icon="/assets/icons/t_coin.svg"
              label="TCoins"
              balance={wallet?.coins ?? 0}
              onTap={() => void navigator.push("/tcoin-center")}
            />
            <CurrencyCard
              kind="diamonds"
              icon="/assets/icons/diamond_icon2.svg"
              label="Diamonds"
              balance={wallet?.diamonds ?? 0}
              onTap={() => void navigator.push("/diamond-center")}
            />
          </div>
          <AgencyBanner agency={user?.agency} onTap={() => controller.openAgencyGateway()} />
        </section>
        <ServicesGrid navigator={navigator} />
        <ActionButtons controller={controller} />
      </div>
    </div>
  );
});
