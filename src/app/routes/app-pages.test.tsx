/*
 * Checks the app's route table against the real navigator and registry, without rendering a page.
 * One table lists what pushing each route must register; it drives a test per route and is also
 * compared with the route list and with the route names found in the source code. Later tests
 * cover controller lifetimes and how arguments reach pages. The navigator and registry are shared
 * by the whole module, so each test configures what it needs and both are reset afterwards.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RequiredUpdate } from "#/app/models/app/required-update";
import { BanModel } from "#/app/models/user/ban-model";
import { AboutController } from "#/app/modules/about/controllers/about-controller";
import { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { AgencyDirectoryController } from "#/app/modules/agency-directory/controllers/agency-directory-controller";
import { AgencyEditController } from "#/app/modules/agency-edit/controllers/agency-edit-controller";
import { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { BannedController } from "#/app/modules/banned/controllers/banned-controller";
import { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import { BdEarningsController } from "#/app/modules/bd-earnings/controllers/bd-earnings-controller";
import { BdInvitationsController } from "#/app/modules/bd-invitations/controllers/bd-invitations-controller";
import { BdRecruitController } from "#/app/modules/bd-recruit/controllers/bd-recruit-controller";
import { BlockedUsersController } from "#/app/modules/blocked-users/controllers/blocked-users-controller";
import { ChatRoomController } from "#/app/modules/chat-room/controllers/chat-room-controller";
import { CoinMarketplaceController } from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";
import { CreatePostController } from "#/app/modules/create-post/controllers/create-post-controller";
import { CreateRoomController } from "#/app/modules/create-room/controllers/create-room-controller";
import { CreateVideoController } from "#/app/modules/create-video/controllers/create-video-controller";
import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import { DashboardController } from "#/app/modules/dashboard/controllers/dashboard-controller";
import { DiamondCenterController } from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import { DiamondExchangeController } from "#/app/modules/diamond-exchange/controllers/diamond-exchange-controller";
import { EditProfileController } from "#/app/modules/edit-profile/controllers/edit-profile-controller";
import { FollowListController } from "#/app/modules/follow-list/controllers/follow-list-controller";
import { ForgotPasswordController } from "#/app/modules/forgot-password/controllers/forgot-password-controller";
import { HostCenterController } from "#/app/modules/host-center/controllers/host-center-controller";
import { LevelCenterController } from "#/app/modules/level-center/controllers/level-center-controller";
import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { LivestreamHistoryController } from "#/app/modules/livestream-history/controllers/livestream-history-controller";
import { LivestreamSessionDetailController } from "#/app/modules/livestream-history/controllers/livestream-session-detail-controller";
import { LoginController } from "#/app/modules/login/controllers/login-controller";
import { LoginWithEmailController } from "#/app/modules/login-with-email/controllers/login-with-email-controller";
import { LoginWithPhoneController } from "#/app/modules/login-with-phone/controllers/login-with-phone-controller";
import { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { MyVideosController } from "#/app/modules/my-videos/controllers/my-videos-controller";
import { PostDetailController } from "#/app/modules/post-detail/controllers/post-detail-controller";
import { RegisterController } from "#/app/modules/register/controllers/register-controller";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { RoomLeaderboardController } from "#/app/modules/room-leaderboard/controllers/room-leaderboard-controller";
import { SellerApplyController } from "#/app/modules/seller-apply/controllers/seller-apply-controller";
import { SellerDashboardController } from "#/app/modules/seller-dashboard/controllers/seller-dashboard-controller";
import { SellerProfileController } from "#/app/modules/seller-profile/controllers/seller-profile-controller";
import { LanguageController } from "#/app/modules/settings/controllers/language-controller";
import { MyReportedIssuesController } from "#/app/modules/settings/controllers/my-reported-issues-controller";
import { ReportIssueController } from "#/app/modules/settings/controllers/report-issue-controller";
import { SettingsController } from "#/app/modules/settings/controllers/settings-controller";
import { SoundController } from "#/app/modules/sound/controllers/sound-controller";
import { SoundLibraryController } from "#/app/modules/sound-library/controllers/sound-library-controller";
import { SplashBinding } from "#/app/modules/splash/bindings/splash-binding";
import { StoreController } from "#/app/modules/store/controllers/store-controller";
import { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { UpdateRequiredController } from "#/app/modules/update-required/controllers/update-required-controller";
import { UserProfileController } from "#/app/modules/user-profile/controllers/user-profile-controller";
import { UserSearchController } from "#/app/modules/user-search/controllers/user-search-controller";
import { UserVideosController } from "#/app/modules/user-videos/controllers/user-videos-controller";
import { VipCenterController } from "#/app/modules/vip-center/controllers/vip-center-controller";
import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { Nav, Registry, type ServiceKey } from "#/kit";
import { AppPages } from "./app-pages";
import { LazyRoute } from "./lazy-route";

/**
 * Shared by the settings page and two of its subpages, which register the same three controllers.
 * The report form is not among them, as it has a controller of its own.
 */
const settingsControllers = [SettingsController, LanguageController, MyReportedIssuesController];

/** Each route (but the splash) and what pushing it registers. */
const registrations: ReadonlyArray<readonly [string, readonly ServiceKey<unknown>[]]> = [
  ["/reset-password", []],
  ["/login", [LoginController]],
  ["/login_with_email", [LoginWithEmailController]],
  ["/login_with_phone", [LoginWithPhoneController]],
  ["/forgot-password", [ForgotPasswordController]],
  ["/register", [RegisterController]],
  ["/dashboard", [DashboardController, ZegoEngineService, ZegoVoiceService]],
  ["/create-room", [CreateRoomController]],
  ["/create-post", [CreatePostController]],
  ["/post-detail", [PostDetailController]],
  ["/create-video", [CreateVideoController]],
  ["/sound", [SoundController]],
  ["/sound-library", [SoundLibraryController]],
  ["/my-videos", [MyVideosController]],
  ["/user-videos", [UserVideosController]],
  ["/livestream-history", [LivestreamHistoryController]],
  ["/livestream-history/session", [LivestreamSessionDetailController]],
  ["/user-profile", [UserProfileController]],
  ["/follow-list", [FollowListController]],
  ["/blocked-users", [BlockedUsersController]],
  ["/room", [RoomController, ZegoEngineService, ZegoVoiceService, RoomMusicService]],
  ["/live", [LiveStreamController, ZegoEngineService]],
  ["/chat-room", [ChatRoomController]],
  ["/banned", [BannedController]],
  ["/update-required", [UpdateRequiredController]],
  ["/edit-profile", [EditProfileController]],
  ["/store", [StoreController]],
  ["/store/detail", []],
  ["/backpack", [BackpackController]],
  ["/vip-center", [VipCenterController]],
  ["/level", [LevelCenterController]],
  ["/agency-center", [AgencyDashboardController]],
  ["/agency-directory", [AgencyDirectoryController]],
  ["/agency-profile", [AgencyProfileController]],
  ["/my-agency", [MyAgencyController]],
  ["/agency-create", [AgencyCreateController]],
  ["/agency-edit", [AgencyEditController]],
  ["/agency-member-detail", [AgencyDashboardController]],
  ["/bd-center", [BdCenterController]],
  ["/bd-agency-detail", [BdAgencyDetailController]],
  ["/bd-recruit", [BdRecruitController]],
  ["/bd-invitations", [BdInvitationsController]],
  ["/bd-earnings", [BdEarningsController]],
  ["/host-center", [HostCenterController]],
  ["/coin-seller", [CoinMarketplaceController]],
  ["/seller-profile", [SellerProfileController]],
  ["/seller-apply", [SellerApplyController]],
  ["/seller-dashboard", [SellerDashboardController]],
  ["/about", [AboutController]],
  ["/tcoin-center", [TcoinCenterController]],
  ["/tcoin-history", [TcoinCenterController]],
  ["/diamond-center", [DiamondCenterController]],
  ["/withdrawal", [WithdrawalController]],
  ["/withdrawal-accounts", [WithdrawalController]],
  ["/withdrawal-history", [WithdrawalController]],
  ["/diamond-exchange", [DiamondExchangeController]],
  ["/settings", settingsControllers],
  ["/settings/report-issue", [ReportIssueController]],
  ["/settings/my-reported-issues", settingsControllers],
  ["/settings/language", settingsControllers],
  ["/leaderboard", [RoomLeaderboardController]],
  ["/daily-reward", [DailyRewardController]],
  ["/search", [UserSearchController]],
];

/** Every route name the app's code (tests aside) pushes, replaces or clears to as a literal. */
function namesOpenedInCode(): Set<string> {
  // Two levels up from the routes folder, which is the src directory.
  const root = fileURLToPath(new URL("../..", import.meta.url));
  // Paths come back relative to the root and include subfolders. Tests are dropped, as is any path
  // with "testing" as a whole word, so that names used just for testing do not count as pages the
  // app opens.
  const sources = readdirSync(root, { recursive: true, encoding: "utf8" }).filter(
    (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|\btesting\b/.test(path),
  );
  // Matches a double-quoted name starting with "/" directly after the opening bracket, even on the
  // next line. The capture stops at a quote or "?", so push("/seller-profile?sellerId=1") yields
  // "/seller-profile". A name held in a variable or a template string is not found.
  const opened = sources.flatMap((path) =>
    [
      ...readFileSync(join(root, path), "utf8").matchAll(
        /\b(?:push|clearAndPush|replace)\(\s*"(\/[^"?]*)/g,
      ),
    ].map((match) => match[1] as string),
  );
  // The set removes repeats, so the size checked below counts different names and not calls.
  return new Set(opened);
}

/**
 * Pushes without waiting for the returned promise, so a test can inspect the navigator and
 * registry straight after the call.
 */
function push(name: string, args?: unknown): void {
  void Nav.push(name, args);
}

/**
 * Reads the props from the top page's element as the route built it; nothing is rendered. Content
 * that is no element throws, which fails the test with a clear message instead of an undefined
 * prop.
 */
function propsOfPage(): Record<string, unknown> {
  const content = Nav.top?.content;
  if (!isValidElement(content)) throw new Error("the page is no element");
  return (content as ReactElement<Record<string, unknown>>).props;
}

describe("AppPages", () => {
  // Loading every page's code transforms most of the app: slow on a busy machine.
  beforeAll(async () => {
    // With the code loaded up front, the tests below can push a page and assert at once. Routes
    // that are not lazy give undefined, which Promise.all accepts as already done.
    await Promise.all(
      AppPages.routes.map((route) => (route instanceof LazyRoute ? route.load() : undefined)),
    );
  });

  // Registrations left over from one test would break the next, above all the one that allows no
  // controller beyond those listed for its route.
  afterEach(() => {
    Nav.reset();
    Registry.reset();
  });

  it("holds each route once, built once, the splash page's code eager", () => {
    // Keeps the second and later appearances of a name: for /a, /b, /a the last has index 2 but is
    // first found at 0, so the result is ["/a"]. A failure thus prints the repeated names.
    const names = AppPages.routes.map((route) => route.name);
    // The navigator keeps the last route of a name: a second one would hide the first.
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
    // Compares identity across two reads, so it fails if the routes are rebuilt on each access.
    expect(AppPages.routes).toBe(AppPages.routes);
    const splash = AppPages.routes.find((route) => route.name === "/splash");
    // The splash must not be a lazy route, and its binding must be in place without loading
    // anything first.
    expect(splash).not.toBeInstanceOf(LazyRoute);
    expect(splash?.binding).toBeInstanceOf(SplashBinding);
  });

  it("has a route for every page the code opens by name, each but the splash opened below", () => {
    const names = new Set(AppPages.routes.map((route) => route.name));
    // Set equality works both ways: a route without a row in the table fails, and so does a row
    // without a route. Whoever adds a page must therefore add its row, which also brings it into
    // the test per route below.
    expect(names).toEqual(new Set(["/splash", ...registrations.map(([name]) => name)]));
    const opened = namesOpenedInCode();
    // A floor for the scan itself. If the folder or the pattern stopped matching, the set would be
    // empty and the next check would pass without testing anything.
    expect(opened.size).toBeGreaterThan(40);
    // Lists the opened names that have no route, so a failure names the broken links.
    expect([...opened].filter((name) => !names.has(name))).toEqual([]);
  });

  // Runs once per row of the table, with the route's name in the test title.
  it.each(registrations)("%s registers what its binding names, and only that", (name, types) => {
    Nav.configure({ routes: AppPages.routes });
    push(name);
    expect(Nav.currentRoute).toBe(name);
    // The second argument is the failure message, so a missing registration is reported by its
    // class name.
    for (const type of types) expect(Registry.isRegistered(type), type.name).toBe(true);
    // Looks up every type named anywhere in the table, not just this route's. For /live it must
    // find the stream controller and the engine service but not the voice service, which /room and
    // /dashboard add. A type that no row names goes unnoticed here.
    const registered = registrations
      .flatMap(([, all]) => all)
      .filter((type) => Registry.isRegistered(type));
    // Compared as sets because several rows name the same type, which would otherwise turn up more
    // than once.
    expect(new Set(registered)).toEqual(new Set(types));
  });

  // Being registered is not the same as being created: a registration may wait until something
  // asks for the instance. These four must exist as soon as the route is pushed, so the test asks
  // isCreated and avoids find, which could create the instance itself.
  it.each([
    ["/login", LoginController],
    ["/register", RegisterController],
    ["/banned", BannedController],
    ["/update-required", UpdateRequiredController],
  ] as const)("%s creates its controller at once", (name, type) => {
    Nav.configure({ routes: AppPages.routes });
    push(name);
    expect(Registry.isCreated(type)).toBe(true);
  });

  // Follows one room controller through leaving its page. Popping the route must not close it
  // while its screen is still attached; detaching the screen does.
  it("keeps the room controller past its route until its page is gone, and keeps the permanent services", async () => {
    Nav.configure({ routes: AppPages.routes });
    // A page underneath gives the later pop something to return to.
    push("/login");
    push("/room", { roomId: "r1" });
    // The instance is kept in a variable because the registry will no longer hold it at the end,
    // while its closed state must still be read.
    const room = Registry.find(RoomController);
    expect(room.roomId).toBe("r1");
    Nav.pop();
    expect(room.isClosed).toBe(false);
    // Plays the part of the page going away, as nothing is rendered here to do it.
    room.detachScreen(undefined);
    // Closing is not checked in the same step as the detach: one microtask turn lets deferred work
    // run first.
    await Promise.resolve();
    expect(room.isClosed).toBe(true);
    expect(Registry.isRegistered(RoomController)).toBe(false);
    // The room route registered these services too, yet they must outlive it, unlike the
    // controller.
    expect(Registry.isRegistered(ZegoEngineService)).toBe(true);
    expect(Registry.isRegistered(RoomMusicService)).toBe(true);
  });

  // The reset code is taken only from a plain text argument. A map is not searched, even with a
  // matching key, and gives an empty code just as no argument does.
  it.each([
    ["a text", "oob-123", "oob-123"],
    ["a map", { oobCode: "oob-123" }, ""],
    ["nothing", undefined, ""],
  ])("opens the reset page with %s as its code", (_, args, code) => {
    Nav.configure({ routes: AppPages.routes });
    push("/reset-password", args);
    expect(Nav.currentRoute).toBe("/reset-password");
    // This route registers no controller, so the code can be checked only on the page's props.
    expect(propsOfPage().code).toBe(code);
  });

  // The seller's id travels in the query of the pushed location, not in the arguments. The route
  // must still be found with the query attached, and without one the id is empty rather than
  // undefined.
  it.each([
    ["/seller-profile?sellerId=s-42", "s-42"],
    ["/seller-profile", ""],
  ])("%s opens the seller page for %j", (location, sellerId) => {
    Nav.configure({ routes: AppPages.routes });
    push(location);
    expect(Registry.find(SellerProfileController).sellerId).toBe(sellerId);
  });

  it("hands the ban and update pages their records, with empty defaults without one", () => {
    Nav.configure({ routes: AppPages.routes });
    const ban = new BanModel({ uid: "u1", reason: "spam", hoursRemaining: 3 });
    push("/banned", ban);
    // Identity, not equality: the controller must hold the very record that was pushed.
    expect(Registry.find(BannedController).ban).toBe(ban);
    const update = new RequiredUpdate({ installedVersion: "1.0.0", minVersion: "2.0.0" });
    // Clearing the stack also lets go of the first ban page, so the later push to the same route
    // is answered by a controller with the new record.
    Nav.clearAndPush("/update-required", update);
    expect(Registry.find(UpdateRequiredController).update).toBe(update);
    // A plain object that merely resembles a ban is not accepted: its reason is dropped along with
    // the rest, and the full default record is expected. In that default the hours are -1, not 0.
    Nav.clearAndPush("/banned", { reason: "not a ban" });
    expect(Registry.find(BannedController).ban).toEqual(
      new BanModel({ uid: "", reason: "", hoursRemaining: -1 }),
    );
    Nav.clearAndPush("/update-required");
    // Without an argument there is still a record, with an empty minimum version, so the page need
    // not handle undefined.
    expect(Registry.find(UpdateRequiredController).update.minVersion).toBe("");
  });

  it("opens Report an Issue with a new form each time while Settings stays open", () => {
    Nav.configure({ routes: AppPages.routes });
    // Settings stays below the form throughout. A form controller tied to the settings page
    // instead of its own route would survive the pop and bring the first message back.
    push("/settings");
    push("/settings/report-issue");
    const first = Registry.find(ReportIssueController);
    first.setMessage("The first report");
    Nav.pop();
    // Popping closes the first controller at once, with no waiting, unlike the room's.
    expect(first.isClosed).toBe(true);
    push("/settings/report-issue");
    // Looked up again on purpose: the earlier variable still points to the closed form and its old
    // message.
    expect(Registry.find(ReportIssueController).message).toBe("");
  });

  it("makes the language page's controller with the language options, the current one selected", () => {
    Nav.configure({ routes: AppPages.routes });
    push("/settings/language");
    // The language page shares its registrations with the settings page, but here it is opened
    // directly, so it must work without settings beneath it.
    const language = Registry.find(LanguageController);
    expect(language.options.map((option) => option.code)).toContain("tr");
    // An exact count, so adding or removing a language means changing this number as well.
    expect(language.options).toHaveLength(17);
    // No locale applied yet: the localisation service's own (Turkish) is the current one.
    expect(language.selectedCode).toBe("tr_TR");
  });
});
