import type { ReactNode } from "react";
import { Nav, type RoutePage } from "../../kit";
import { SplashBinding } from "../modules/splash/bindings/splash-binding";
import { SplashView } from "../modules/splash/views/splash-view";
import { LazyRoute } from "./lazy-route";

/** A page builder that always gives the page's one view object. */
function view(element: ReactNode): () => ReactNode {
  return () => element;
}

/** The reset page's code: the route's argument when it is a text, else "". */
function resetCode(args: unknown): string {
  return typeof args === "string" ? args : "";
}

/**
 * Every named page of the app, in one table: the splash page is part of the
 * start-up code, every other page's binding and view are loaded when its
 * route first opens.
 */
function buildRoutes(): readonly RoutePage[] {
  return Object.freeze([
    new LazyRoute("/reset-password", async () => {
      const { ResetPasswordView } = await import(
        "../modules/reset-password/views/reset-password-view"
      );
      return { page: () => <ResetPasswordView code={resetCode(Nav.arguments)} /> };
    }),
    { name: "/splash", binding: new SplashBinding(), page: view(<SplashView />) },
    new LazyRoute("/login", async () => {
      const [{ LoginBinding }, { LoginView }] = await Promise.all([
        import("../modules/login/bindings/login-binding"),
        import("../modules/login/views/login-view"),
      ]);
      return { binding: new LoginBinding(), page: view(<LoginView />) };
    }),
    new LazyRoute("/login_with_email", async () => {
      const [{ LoginWithEmailBinding }, { LoginWithEmailView }] = await Promise.all([
        import("../modules/login-with-email/bindings/login-with-email-binding"),
        import("../modules/login-with-email/views/login-with-email-view"),
      ]);
      return { binding: new LoginWithEmailBinding(), page: view(<LoginWithEmailView />) };
    }),
    new LazyRoute("/login_with_phone", async () => {
      const [{ LoginWithPhoneBinding }, { LoginWithPhoneView }] = await Promise.all([
        import("../modules/login-with-phone/bindings/login-with-phone-binding"),
        import("../modules/login-with-phone/views/login-with-phone-view"),
      ]);
      return { binding: new LoginWithPhoneBinding(), page: view(<LoginWithPhoneView />) };
    }),
    new LazyRoute("/forgot-password", async () => {
      const [{ ForgotPasswordBinding }, { ForgotPasswordView }] = await Promise.all([
        import("../modules/forgot-password/bindings/forgot-password-binding"),
        import("../modules/forgot-password/views/forgot-password-view"),
      ]);
      return { binding: new ForgotPasswordBinding(), page: view(<ForgotPasswordView />) };
    }),
    new LazyRoute("/register", async () => {
      const [{ RegisterBinding }, { RegisterView }] = await Promise.all([
        import("../modules/register/bindings/register-binding"),
        import("../modules/register/views/register-view"),
      ]);
      return { binding: new RegisterBinding(), page: view(<RegisterView />) };
    }),
    new LazyRoute("/dashboard", async () => {
      const [{ DashboardBinding }, { DashboardView }] = await Promise.all([
        import("../modules/dashboard/bindings/dashboard-binding"),
        import("../modules/dashboard/views/dashboard-view"),
      ]);
      return { binding: new DashboardBinding(), page: view(<DashboardView />) };
    }),
    new LazyRoute("/create-room", async () => {
      const [{ CreateRoomBinding }, { CreateRoomView }] = await Promise.all([
        import("../modules/create-room/bindings/create-room-binding"),
        import("../modules/create-room/views/create-room-view"),
      ]);
      return { binding: new CreateRoomBinding(), page: view(<CreateRoomView />) };
    }),
    new LazyRoute("/create-post", async () => {
      const [{ CreatePostBinding }, { CreatePostView }] = await Promise.all([
        import("../modules/create-post/bindings/create-post-binding"),
        import("../modules/create-post/views/create-post-view"),
      ]);
      return { binding: new CreatePostBinding(), page: view(<CreatePostView />) };
    }),
    new LazyRoute("/post-detail", async () => {
      const [{ PostDetailBinding }, { PostDetailView }] = await Promise.all([
        import("../modules/post-detail/bindings/post-detail-binding"),
        import("../modules/post-detail/views/post-detail-view"),
      ]);
      return { binding: new PostDetailBinding(), page: view(<PostDetailView />) };
    }),
    new LazyRoute("/create-video", async () => {
      const [{ CreateVideoBinding }, { CreateVideoView }] = await Promise.all([
        import("../modules/create-video/bindings/create-video-binding"),
        import("../modules/create-video/views/create-video-view"),
      ]);
      return { binding: new CreateVideoBinding(), page: view(<CreateVideoView />) };
    }),
    new LazyRoute("/sound", async () => {
      const [{ SoundBinding }, { SoundView }] = await Promise.all([
        import("../modules/sound/bindings/sound-binding"),
        import("../modules/sound/views/sound-view"),
      ]);
      return { binding: new SoundBinding(), page: view(<SoundView />) };
    }),
    new LazyRoute("/sound-library", async () => {
      const [{ SoundLibraryBinding }, { SoundLibraryView }] = await Promise.all([
        import("../modules/sound-library/bindings/sound-library-binding"),
        import("../modules/sound-library/views/sound-library-view"),
      ]);
      return { binding: new SoundLibraryBinding(), page: view(<SoundLibraryView />) };
    }),
    new LazyRoute("/my-videos", async () => {
      const [{ MyVideosBinding }, { MyVideosView }] = await Promise.all([
        import("../modules/my-videos/bindings/my-videos-binding"),
        import("../modules/my-videos/views/my-videos-view"),
      ]);
      return { binding: new MyVideosBinding(), page: view(<MyVideosView />) };
    }),
    new LazyRoute("/user-videos", async () => {
      const [{ UserVideosBinding }, { UserVideosView }] = await Promise.all([
        import("../modules/user-videos/bindings/user-videos-binding"),
        import("../modules/user-videos/views/user-videos-view"),
      ]);
      return { binding: new UserVideosBinding(), page: view(<UserVideosView />) };
    }),
    new LazyRoute("/livestream-history", async () => {
      const [{ LivestreamHistoryBinding }, { LivestreamHistoryView }] = await Promise.all([
        import("../modules/livestream-history/bindings/livestream-history-binding"),
        import("../modules/livestream-history/views/livestream-history-view"),
      ]);
      return { binding: new LivestreamHistoryBinding(), page: view(<LivestreamHistoryView />) };
    }),
    new LazyRoute("/livestream-history/session", async () => {
      const [{ LivestreamSessionDetailBinding }, { LivestreamSessionDetailView }] =
        await Promise.all([
          import("../modules/livestream-history/bindings/livestream-session-detail-binding"),
          import("../modules/livestream-history/views/livestream-session-detail-view"),
        ]);
      return {
        binding: new LivestreamSessionDetailBinding(),
        page: view(<LivestreamSessionDetailView />),
      };
    }),
    new LazyRoute("/user-profile", async () => {
      const [{ UserProfileBinding }, { UserProfileView }] = await Promise.all([
        import("../modules/user-profile/bindings/user-profile-binding"),
        import("../modules/user-profile/views/user-profile-view"),
      ]);
      return { binding: new UserProfileBinding(), page: view(<UserProfileView />) };
    }),
    new LazyRoute("/follow-list", async () => {
      const [{ FollowListBinding }, { FollowListView }] = await Promise.all([
        import("../modules/follow-list/bindings/follow-list-binding"),
        import("../modules/follow-list/views/follow-list-view"),
      ]);
      return { binding: new FollowListBinding(), page: view(<FollowListView />) };
    }),
    new LazyRoute("/blocked-users", async () => {
      const [{ BlockedUsersBinding }, { BlockedUsersView }] = await Promise.all([
        import("../modules/blocked-users/bindings/blocked-users-binding"),
        import("../modules/blocked-users/views/blocked-users-view"),
      ]);
      return { binding: new BlockedUsersBinding(), page: view(<BlockedUsersView />) };
    }),
    new LazyRoute("/room", async () => {
      const [{ RoomBinding }, { RoomController }, { RoomView }] = await Promise.all([
        import("../modules/room/bindings/room-binding"),
        import("../modules/room/controllers/room-controller"),
        import("../modules/room/views/room-view"),
      ]);
      return {
        binding: new RoomBinding((roomId) => new RoomController(roomId)),
        page: view(<RoomView />),
      };
    }),
    new LazyRoute("/live", async () => {
      const [{ LiveBinding }, { LiveStreamView }] = await Promise.all([
        import("../modules/live/bindings/live-binding"),
        import("../modules/live/views/live-stream-view"),
      ]);
      return { binding: new LiveBinding(), page: view(<LiveStreamView />) };
    }),
    new LazyRoute("/chat-room", async () => {
      const [{ ChatRoomBinding }, { ChatRoomView }] = await Promise.all([
        import("../modules/chat-room/bindings/chat-room-binding"),
        import("../modules/chat-room/views/chat-room-view"),
      ]);
      return { binding: new ChatRoomBinding(), page: view(<ChatRoomView />) };
    }),
    new LazyRoute("/banned", async () => {
      const [{ BannedBinding }, { BannedView }] = await Promise.all([
        import("../modules/banned/bindings/banned-binding"),
        import("../modules/banned/views/banned-view"),
      ]);
      return { binding: new BannedBinding(), page: view(<BannedView />) };
    }),
    new LazyRoute("/update-required", async () => {
      const [{ UpdateRequiredBinding }, { UpdateRequiredView }] = await Promise.all([
        import("../modules/update-required/bindings/update-required-binding"),
        import("../modules/update-required/views/update-required-view"),
      ]);
      return { binding: new UpdateRequiredBinding(), page: view(<UpdateRequiredView />) };
    }),
    new LazyRoute("/edit-profile", async () => {
      const [{ EditProfileBinding }, { EditProfileView }] = await Promise.all([
        import("../modules/edit-profile/bindings/edit-profile-binding"),
        import("../modules/edit-profile/views/edit-profile-view"),
      ]);
      return { binding: new EditProfileBinding(), page: view(<EditProfileView />) };
    }),
    new LazyRoute("/store", async () => {
      const [{ StoreBinding }, { StoreView }] = await Promise.all([
        import("../modules/store/bindings/store-binding"),
        import("../modules/store/views/store-view"),
      ]);
      return { binding: new StoreBinding(), page: view(<StoreView />) };
    }),
    new LazyRoute("/store/detail", async () => {
      const { StoreItemDetailView } = await import("../modules/store/views/store-item-detail-view");
      return { page: view(<StoreItemDetailView />) };
    }),
    new LazyRoute("/backpack", async () => {
      const [{ BackpackBinding }, { BackpackView }] = await Promise.all([
        import("../modules/backpack/bindings/backpack-binding"),
        import("../modules/backpack/views/backpack-view"),
      ]);
      return { binding: new BackpackBinding(), page: view(<BackpackView />) };
    }),
    new LazyRoute("/vip-center", async () => {
      const [{ VipCenterBinding }, { VipCenterView }] = await Promise.all([
        import("../modules/vip-center/bindings/vip-center-binding"),
        import("../modules/vip-center/views/vip-center-view"),
      ]);
      return { binding: new VipCenterBinding(), page: view(<VipCenterView />) };
    }),
    new LazyRoute("/level", async () => {
      const [{ LevelCenterBinding }, { LevelCenterView }] = await Promise.all([
        import("../modules/level-center/bindings/level-center-binding"),
        import("../modules/level-center/views/level-center-view"),
      ]);
      return { binding: new LevelCenterBinding(), page: view(<LevelCenterView />) };
    }),
    new LazyRoute("/agency-center", async () => {
      const [{ AgencyDashboardBinding }, { AgencyDashboardView }] = await Promise.all([
        import("../modules/agency-dashboard/bindings/agency-dashboard-binding"),
        import("../modules/agency-dashboard/views/agency-dashboard-view"),
      ]);
      return { binding: new AgencyDashboardBinding(), page: view(<AgencyDashboardView />) };
    }),
    new LazyRoute("/agency-directory", async () => {
      const [{ AgencyDirectoryBinding }, { AgencyDirectoryView }] = await Promise.all([
        import("../modules/agency-directory/bindings/agency-directory-binding"),
        import("../modules/agency-directory/views/agency-directory-view"),
      ]);
      return { binding: new AgencyDirectoryBinding(), page: view(<AgencyDirectoryView />) };
    }),
    new LazyRoute("/agency-profile", async () => {
      const [{ AgencyProfileBinding }, { AgencyProfileView }] = await Promise.all([
        import("../modules/agency-profile/bindings/agency-profile-binding"),
        import("../modules/agency-profile/views/agency-profile-view"),
      ]);
      return { binding: new AgencyProfileBinding(), page: view(<AgencyProfileView />) };
    }),
    new LazyRoute("/my-agency", async () => {
      const [{ MyAgencyBinding }, { MyAgencyView }] = await Promise.all([
        import("../modules/my-agency/bindings/my-agency-binding"),
        import("../modules/my-agency/views/my-agency-view"),
      ]);
      return { binding: new MyAgencyBinding(), page: view(<MyAgencyView />) };
    }),
    new LazyRoute("/agency-create", async () => {
      const [{ AgencyCreateBinding }, { AgencyCreateView }] = await Promise.all([
        import("../modules/agency-create/bindings/agency-create-binding"),
        import("../modules/agency-create/views/agency-create-view"),
      ]);
      return { binding: new AgencyCreateBinding(), page: view(<AgencyCreateView />) };
    }),
    new LazyRoute("/agency-edit", async () => {
      const [{ AgencyEditBinding }, { AgencyEditView }] = await Promise.all([
        import("../modules/agency-edit/bindings/agency-edit-binding"),
        import("../modules/agency-edit/views/agency-edit-view"),
      ]);
      return { binding: new AgencyEditBinding(), page: view(<AgencyEditView />) };
    }),
    new LazyRoute("/agency-member-detail", async () => {
      const [{ AgencyDashboardBinding }, { AgencyMemberDetailView }] = await Promise.all([
        import("../modules/agency-dashboard/bindings/agency-dashboard-binding"),
        import("../modules/agency-dashboard/views/agency-member-detail-view"),
      ]);
      return { binding: new AgencyDashboardBinding(), page: view(<AgencyMemberDetailView />) };
    }),
    new LazyRoute("/bd-center", async () => {
      const [{ BdCenterBinding }, { BdCenterView }] = await Promise.all([
        import("../modules/bd-center/bindings/bd-center-binding"),
        import("../modules/bd-center/views/bd-center-view"),
      ]);
      return { binding: new BdCenterBinding(), page: view(<BdCenterView />) };
    }),
    new LazyRoute("/bd-agency-detail", async () => {
      const [{ BdAgencyDetailBinding }, { BdAgencyDetailView }] = await Promise.all([
        import("../modules/bd-agency-detail/bindings/bd-agency-detail-binding"),
        import("../modules/bd-agency-detail/views/bd-agency-detail-view"),
      ]);
      return { binding: new BdAgencyDetailBinding(), page: view(<BdAgencyDetailView />) };
    }),
    new LazyRoute("/bd-recruit", async () => {
      const [{ BdRecruitBinding }, { BdRecruitView }] = await Promise.all([
        import("../modules/bd-recruit/bindings/bd-recruit-binding"),
        import("../modules/bd-recruit/views/bd-recruit-view"),
      ]);
      return { binding: new BdRecruitBinding(), page: view(<BdRecruitView />) };
    }),
    new LazyRoute("/bd-invitations", async () => {
      const [{ BdInvitationsBinding }, { BdInvitationsView }] = await Promise.all([
        import("../modules/bd-invitations/bindings/bd-invitations-binding"),
        import("../modules/bd-invitations/views/bd-invitations-view"),
      ]);
      return { binding: new BdInvitationsBinding(), page: view(<BdInvitationsView />) };
    }),
    new LazyRoute("/bd-earnings", async () => {
      const [{ BdEarningsBinding }, { BdEarningsView }] = await Promise.all([
        import("../modules/bd-earnings/bindings/bd-earnings-binding"),
        import("../modules/bd-earnings/views/bd-earnings-view"),
      ]);
      return { binding: new BdEarningsBinding(), page: view(<BdEarningsView />) };
    }),
    new LazyRoute("/host-center", async () => {
      const [{ HostCenterBinding }, { HostCenterView }] = await Promise.all([
        import("../modules/host-center/bindings/host-center-binding"),
        import("../modules/host-center/views/host-center-view"),
      ]);
      return { binding: new HostCenterBinding(), page: view(<HostCenterView />) };
    }),
    new LazyRoute("/coin-seller", async () => {
      const [{ CoinMarketplaceBinding }, { CoinMarketplaceView }] = await Promise.all([
        import("../modules/coin-marketplace/bindings/coin-marketplace-binding"),
        import("../modules/coin-marketplace/views/coin-marketplace-view"),
      ]);
      return { binding: new CoinMarketplaceBinding(), page: view(<CoinMarketplaceView />) };
    }),
    new LazyRoute("/seller-profile", async () => {
      const [{ SellerProfileBinding }, { SellerProfileView }] = await Promise.all([
        import("../modules/seller-profile/bindings/seller-profile-binding"),
        import("../modules/seller-profile/views/seller-profile-view"),
      ]);
      return { binding: new SellerProfileBinding(), page: view(<SellerProfileView />) };
    }),
    new LazyRoute("/seller-apply", async () => {
      const [{ SellerApplyBinding }, { SellerApplyView }] = await Promise.all([
        import("../modules/seller-apply/bindings/seller-apply-binding"),
        import("../modules/seller-apply/views/seller-apply-view"),
      ]);
      return { binding: new SellerApplyBinding(), page: view(<SellerApplyView />) };
    }),
    new LazyRoute("/seller-dashboard", async () => {
      const [{ SellerDashboardBinding }, { SellerDashboardView }] = await Promise.all([
        import("../modules/seller-dashboard/bindings/seller-dashboard-binding"),
        import("../modules/seller-dashboard/views/seller-dashboard-view"),
      ]);
      return { binding: new SellerDashboardBinding(), page: view(<SellerDashboardView />) };
    }),
    new LazyRoute("/about", async () => {
      const [{ AboutBinding }, { AboutView }] = await Promise.all([
        import("../modules/about/bindings/about-binding"),
        import("../modules/about/views/about-view"),
      ]);
      return { binding: new AboutBinding(), page: view(<AboutView />) };
    }),
    new LazyRoute("/tcoin-center", async () => {
      const [{ TcoinCenterBinding }, { TcoinCenterView }] = await Promise.all([
        import("../modules/tcoin-center/bindings/tcoin-center-binding"),
        import("../modules/tcoin-center/views/tcoin-center-view"),
      ]);
      return { binding: new TcoinCenterBinding(), page: view(<TcoinCenterView />) };
    }),
    new LazyRoute("/tcoin-history", async () => {
      const [{ TcoinCenterBinding }, { TcoinHistoryView }] = await Promise.all([
        import("../modules/tcoin-center/bindings/tcoin-center-binding"),
        import("../modules/tcoin-center/views/tcoin-history-view"),
      ]);
      return { binding: new TcoinCenterBinding(), page: view(<TcoinHistoryView />) };
    }),
    new LazyRoute("/diamond-center", async () => {
      const [{ DiamondCenterBinding }, { DiamondCenterView }] = await Promise.all([
        import("../modules/diamond-center/bindings/diamond-center-binding"),
        import("../modules/diamond-center/views/diamond-center-view"),
      ]);
      return { binding: new DiamondCenterBinding(), page: view(<DiamondCenterView />) };
    }),
    new LazyRoute("/withdrawal", async () => {
      const [{ WithdrawalBinding }, { WithdrawalView }] = await Promise.all([
        import("../modules/withdrawal/bindings/withdrawal-binding"),
        import("../modules/withdrawal/views/withdrawal-view"),
      ]);
      return { binding: new WithdrawalBinding(), page: view(<WithdrawalView />) };
    }),
    new LazyRoute("/withdrawal-accounts", async () => {
      const [{ WithdrawalBinding }, { WithdrawalAccountsView }] = await Promise.all([
        import("../modules/withdrawal/bindings/withdrawal-binding"),
        import("../modules/withdrawal/views/withdrawal-accounts-view"),
      ]);
      return { binding: new WithdrawalBinding(), page: view(<WithdrawalAccountsView />) };
    }),
    new LazyRoute("/withdrawal-history", async () => {
      const [{ WithdrawalBinding }, { WithdrawalHistoryView }] = await Promise.all([
        import("../modules/withdrawal/bindings/withdrawal-binding"),
        import("../modules/withdrawal/views/withdrawal-history-view"),
      ]);
      return { binding: new WithdrawalBinding(), page: view(<WithdrawalHistoryView />) };
    }),
    new LazyRoute("/diamond-exchange", async () => {
      const [{ DiamondExchangeBinding }, { DiamondExchangeView }] = await Promise.all([
        import("../modules/diamond-exchange/bindings/diamond-exchange-binding"),
        import("../modules/diamond-exchange/views/diamond-exchange-view"),
      ]);
      return { binding: new DiamondExchangeBinding(), page: view(<DiamondExchangeView />) };
    }),
    new LazyRoute("/settings", async () => {
      const [{ SettingsBinding }, { SettingsView }] = await Promise.all([
        import("../modules/settings/bindings/settings-binding"),
        import("../modules/settings/views/settings-view"),
      ]);
      return { binding: new SettingsBinding(), page: view(<SettingsView />) };
    }),
    new LazyRoute("/settings/report-issue", async () => {
      const [{ SettingsBinding }, { ReportIssueView }] = await Promise.all([
        import("../modules/settings/bindings/settings-binding"),
        import("../modules/settings/views/report-issue-view"),
      ]);
      return { binding: new SettingsBinding(), page: view(<ReportIssueView />) };
    }),
    new LazyRoute("/settings/my-reported-issues", async () => {
      const [{ SettingsBinding }, { MyReportedIssuesView }] = await Promise.all([
        import("../modules/settings/bindings/settings-binding"),
        import("../modules/settings/views/my-reported-issues-view"),
      ]);
      return { binding: new SettingsBinding(), page: view(<MyReportedIssuesView />) };
    }),
    new LazyRoute("/settings/language", async () => {
      const [{ SettingsBinding }, { LanguageView }] = await Promise.all([
        import("../modules/settings/bindings/settings-binding"),
        import("../modules/settings/views/language-view"),
      ]);
      return { binding: new SettingsBinding(), page: view(<LanguageView />) };
    }),
    new LazyRoute("/leaderboard", async () => {
      const [{ RoomLeaderboardBinding }, { RoomLeaderboardView }] = await Promise.all([
        import("../modules/room-leaderboard/bindings/room-leaderboard-binding"),
        import("../modules/room-leaderboard/views/room-leaderboard-view"),
      ]);
      return { binding: new RoomLeaderboardBinding(), page: view(<RoomLeaderboardView />) };
    }),
    new LazyRoute("/daily-reward", async () => {
      const [{ DailyRewardBinding }, { DailyRewardView }] = await Promise.all([
        import("../modules/daily-reward/bindings/daily-reward-binding"),
        import("../modules/daily-reward/views/daily-reward-view"),
      ]);
      return { binding: new DailyRewardBinding(), page: view(<DailyRewardView />) };
    }),
    new LazyRoute("/search", async () => {
      const [{ UserSearchBinding }, { UserSearchView }] = await Promise.all([
        import("../modules/user-search/bindings/user-search-binding"),
        import("../modules/user-search/views/user-search-view"),
      ]);
      return { binding: new UserSearchBinding(), page: view(<UserSearchView />) };
    }),
  ]);
}

let routes: readonly RoutePage[] | undefined;

/** The app's route table. */
export const AppPages = {
  /** The 64 named routes, built on first read and never changed. */
  get routes(): readonly RoutePage[] {
    routes ??= buildRoutes();
    return routes;
  },
};
