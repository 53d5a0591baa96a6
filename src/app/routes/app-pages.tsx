import type { ReactNode } from "react";
import { SplashBinding } from "#/app/modules/splash/bindings/splash-binding";
import { SplashView } from "#/app/modules/splash/views/splash-view";
import { PermanentServices } from "#/app/services/app/permanent-services-start";
import { type Binding, loadOnce, Nav, type RoutePage, Translations } from "#/kit";
import { LazyRoute } from "./lazy-route";
import type { ModuleFile, ModuleFiles } from "./module-files";

/** A page builder that always gives the page's one view object. */
function view(element: ReactNode): () => ReactNode {
  return () => element;
}

/** The reset page's code: the route's argument when it is a text, else "". */
function resetCode(args: unknown): string {
  return typeof args === "string" ? args : "";
}

// The sign-in page's binding and view travel with the start-up code: the splash preloads them
// while it waits. Every other module's files are listed in `module-files`, which is fetched when
// a page first needs it, so the start-up code carries none of their paths. The rest of the
// language's tables (start-up holds only the start-up screens' texts) and the permanent services
// come with that list, so no other page shows before its texts are there or its services exist.
const signInFiles: ModuleFiles = import.meta.glob<ModuleFile>([
  "../modules/login/bindings/*-binding.ts",
  "../modules/login/views/*-view.tsx",
  "!../modules/login/views/*.test.tsx",
]);
const moduleFiles = loadOnce(async () => {
  const [files] = await Promise.all([
    import("./module-files"),
    Translations.loadRest(),
    PermanentServices.register(),
  ]);
  return files;
});

/** "LoginWithEmailView" → "login-with-email-view". */
function fileNameOf(className: string): string {
  return className.replace(/(?<!^)([A-Z])/g, "-$1").toLowerCase();
}

async function loadExport<T>(
  kind: "bindingFiles" | "viewFiles",
  path: string,
  name: string,
): Promise<T> {
  const load = signInFiles[path] ?? (await moduleFiles())[kind][path];
  if (!load) throw new Error(`no file ${path}`);
  const loaded = (await load())[name];
  if (loaded === undefined) throw new Error(`${path} has no ${name}`);
  return loaded as T;
}

/**
 * A route whose binding (a class with no arguments, or none) and view (a component with no
 * properties) live in the module folder `module`, in files named after them.
 */
function modulePage(
  name: string,
  module: string,
  bindingName: string | undefined,
  viewName: string,
): LazyRoute {
  return new LazyRoute(name, async () => {
    const [BindingClass, View] = await Promise.all([
      bindingName === undefined
        ? undefined
        : loadExport<new () => Binding>(
            "bindingFiles",
            `../modules/${module}/bindings/${fileNameOf(bindingName)}.ts`,
            bindingName,
          ),
      loadExport<() => ReactNode>(
        "viewFiles",
        `../modules/${module}/views/${fileNameOf(viewName)}.tsx`,
        viewName,
      ),
    ]);
    return {
      binding: BindingClass && new BindingClass(),
      page: view(<View />),
    };
  });
}

/** Route name, module folder, binding class (none: no binding), view component. */
const modulePages: ReadonlyArray<readonly [string, string, string | undefined, string]> = [
  ["/login", "login", "LoginBinding", "LoginView"],
  ["/login_with_email", "login-with-email", "LoginWithEmailBinding", "LoginWithEmailView"],
  ["/login_with_phone", "login-with-phone", "LoginWithPhoneBinding", "LoginWithPhoneView"],
  ["/forgot-password", "forgot-password", "ForgotPasswordBinding", "ForgotPasswordView"],
  ["/register", "register", "RegisterBinding", "RegisterView"],
  ["/dashboard", "dashboard", "DashboardBinding", "DashboardView"],
  ["/create-room", "create-room", "CreateRoomBinding", "CreateRoomView"],
  ["/create-post", "create-post", "CreatePostBinding", "CreatePostView"],
  ["/post-detail", "post-detail", "PostDetailBinding", "PostDetailView"],
  ["/create-video", "create-video", "CreateVideoBinding", "CreateVideoView"],
  ["/sound", "sound", "SoundBinding", "SoundView"],
  ["/sound-library", "sound-library", "SoundLibraryBinding", "SoundLibraryView"],
  ["/my-videos", "my-videos", "MyVideosBinding", "MyVideosView"],
  ["/user-videos", "user-videos", "UserVideosBinding", "UserVideosView"],
  [
    "/livestream-history",
    "livestream-history",
    "LivestreamHistoryBinding",
    "LivestreamHistoryView",
  ],
  [
    "/livestream-history/session",
    "livestream-history",
    "LivestreamSessionDetailBinding",
    "LivestreamSessionDetailView",
  ],
  ["/user-profile", "user-profile", "UserProfileBinding", "UserProfileView"],
  ["/follow-list", "follow-list", "FollowListBinding", "FollowListView"],
  ["/blocked-users", "blocked-users", "BlockedUsersBinding", "BlockedUsersView"],
  ["/live", "live", "LiveBinding", "LiveStreamView"],
  ["/chat-room", "chat-room", "ChatRoomBinding", "ChatRoomView"],
  ["/banned", "banned", "BannedBinding", "BannedView"],
  ["/update-required", "update-required", "UpdateRequiredBinding", "UpdateRequiredView"],
  ["/edit-profile", "edit-profile", "EditProfileBinding", "EditProfileView"],
  ["/store", "store", "StoreBinding", "StoreView"],
  ["/store/detail", "store", undefined, "StoreItemDetailView"],
  ["/backpack", "backpack", "BackpackBinding", "BackpackView"],
  ["/vip-center", "vip-center", "VipCenterBinding", "VipCenterView"],
  ["/level", "level-center", "LevelCenterBinding", "LevelCenterView"],
  ["/agency-center", "agency-dashboard", "AgencyDashboardBinding", "AgencyDashboardView"],
  ["/agency-directory", "agency-directory", "AgencyDirectoryBinding", "AgencyDirectoryView"],
  ["/agency-profile", "agency-profile", "AgencyProfileBinding", "AgencyProfileView"],
  ["/my-agency", "my-agency", "MyAgencyBinding", "MyAgencyView"],
  ["/agency-create", "agency-create", "AgencyCreateBinding", "AgencyCreateView"],
  ["/agency-edit", "agency-edit", "AgencyEditBinding", "AgencyEditView"],
  ["/agency-member-detail", "agency-dashboard", "AgencyDashboardBinding", "AgencyMemberDetailView"],
  ["/bd-center", "bd-center", "BdCenterBinding", "BdCenterView"],
  ["/bd-agency-detail", "bd-agency-detail", "BdAgencyDetailBinding", "BdAgencyDetailView"],
  ["/bd-recruit", "bd-recruit", "BdRecruitBinding", "BdRecruitView"],
  ["/bd-invitations", "bd-invitations", "BdInvitationsBinding", "BdInvitationsView"],
  ["/bd-earnings", "bd-earnings", "BdEarningsBinding", "BdEarningsView"],
  ["/host-center", "host-center", "HostCenterBinding", "HostCenterView"],
  ["/coin-seller", "coin-marketplace", "CoinMarketplaceBinding", "CoinMarketplaceView"],
  ["/seller-profile", "seller-profile", "SellerProfileBinding", "SellerProfileView"],
  ["/seller-apply", "seller-apply", "SellerApplyBinding", "SellerApplyView"],
  ["/seller-dashboard", "seller-dashboard", "SellerDashboardBinding", "SellerDashboardView"],
  ["/about", "about", "AboutBinding", "AboutView"],
  ["/tcoin-center", "tcoin-center", "TcoinCenterBinding", "TcoinCenterView"],
  ["/tcoin-history", "tcoin-center", "TcoinCenterBinding", "TcoinHistoryView"],
  ["/diamond-center", "diamond-center", "DiamondCenterBinding", "DiamondCenterView"],
  ["/withdrawal", "withdrawal", "WithdrawalBinding", "WithdrawalView"],
  ["/withdrawal-accounts", "withdrawal", "WithdrawalBinding", "WithdrawalAccountsView"],
  ["/withdrawal-history", "withdrawal", "WithdrawalBinding", "WithdrawalHistoryView"],
  ["/diamond-exchange", "diamond-exchange", "DiamondExchangeBinding", "DiamondExchangeView"],
  ["/settings", "settings", "SettingsBinding", "SettingsView"],
  ["/settings/report-issue", "settings", "ReportIssueBinding", "ReportIssueView"],
  ["/settings/my-reported-issues", "settings", "SettingsBinding", "MyReportedIssuesView"],
  ["/settings/language", "settings", "SettingsBinding", "LanguageView"],
  ["/leaderboard", "room-leaderboard", "RoomLeaderboardBinding", "RoomLeaderboardView"],
  ["/daily-reward", "daily-reward", "DailyRewardBinding", "DailyRewardView"],
  ["/search", "user-search", "UserSearchBinding", "UserSearchView"],
];

/**
 * Every named page of the app, in one table: the splash page is part of the
 * start-up code, every other page's binding and view are loaded when its
 * route first opens.
 */
function buildRoutes(): readonly RoutePage[] {
  const pages = modulePages.map(([name, module, binding, viewName]) =>
    modulePage(name, module, binding, viewName),
  );
  const room = new LazyRoute("/room", async () => {
    const [{ RoomBinding }, { RoomController }, { RoomView }] = await (
      await moduleFiles()
    ).roomFiles();
    return {
      binding: new RoomBinding((routeArguments) => new RoomController({ routeArguments })),
      page: view(<RoomView />),
    };
  });
  const roomAt = pages.findIndex((page) => page.name === "/blocked-users") + 1;
  pages.splice(roomAt, 0, room);
  return Object.freeze([
    new LazyRoute("/reset-password", async () => {
      const { ResetPasswordView } = await (await moduleFiles()).resetPasswordFiles();
      return { page: () => <ResetPasswordView code={resetCode(Nav.arguments)} /> };
    }),
    { name: "/splash", binding: new SplashBinding(), page: view(<SplashView />) },
    ...pages,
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
