// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgencyDashboardBinding } from "#/app/modules/agency-dashboard/bindings/agency-dashboard-binding";
import { AgencyMemberDetailView } from "#/app/modules/agency-dashboard/views/agency-member-detail-view";
import { AgencyProfileBinding } from "#/app/modules/agency-profile/bindings/agency-profile-binding";
import { MyAgencyBinding } from "#/app/modules/my-agency/bindings/my-agency-binding";
import { MyAgencyView } from "#/app/modules/my-agency/views/my-agency-view";
import { DirectionRoot, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { AgencyProfileView } from "./agency-profile-view";

/**
 * The pages run with their real bindings, so a pushed argument goes through the code that handles
 * it in the app rather than a stub. "/" is a bare page that the stack starts from.
 */
const routes = [
  { name: "/", page: () => <main /> },
  {
    name: "/agency-profile",
    page: () => <AgencyProfileView />,
    binding: new AgencyProfileBinding(),
  },
  { name: "/my-agency", page: () => <MyAgencyView />, binding: new MyAgencyBinding() },
  {
    name: "/agency-member-detail",
    page: () => <AgencyMemberDetailView />,
    binding: new AgencyDashboardBinding(),
  },
];

/**
 * Assigned anew before each test, so requests made in one case never count in the next.
 */
let fetches: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  // A request would be rejected without reaching the network, yet the mock still records the call,
  // which is what the "requests nothing" assertion reads.
  fetches = vi.fn(() => Promise.reject(new Error("no network in this test")));
  vi.stubGlobal("fetch", fetches);
  render(
    <DirectionRoot>
      <NavigatorHost routes={routes} initialRoute="/" syncHistory={false} />
    </DirectionRoot>,
  );
});

afterEach(() => {
  // The tree is unmounted first, so the resets of the shared navigator, registry and translations
  // do not act on pages that are still drawn.
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Translations.reset();
  vi.unstubAllGlobals();
});

describe("agency pages opened with a wrong argument", () => {
  // Each route gets no argument and then a plain object with plausible fields, so an object that
  // merely looks right must not open the page.
  it.each([
    ["/agency-profile", undefined],
    ["/agency-profile", { agency: { id: "a", name: "Alpha" }, userAgency: null }],
    ["/my-agency", undefined],
    ["/my-agency", { agencyId: "a", agencyStatus: "active" }],
  ])("%s with %j shows Agency unavailable and requests nothing", async (route, args) => {
    // The async act also lets promise callbacks started by the push run, so a request made just
    // after opening would be seen below.
    await act(async () => {
      void Nav.push(route, args);
    });
    expect(screen.getByRole("alert").textContent).toContain("Agency unavailable");
    expect(
      screen.getByText("This agency could not be loaded. Go back and try again."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(fetches).not.toHaveBeenCalled();
  });

  // Covers a missing argument, a bare string and an object whose uid is a number.
  it.each([undefined, "m1", { uid: 7 }])(
    "the member detail with %j shows Member not found",
    async (args) => {
      await act(async () => {
        void Nav.push("/agency-member-detail", args);
      });
      expect(screen.getByText("Member not found")).toBeTruthy();
    },
  );
});
