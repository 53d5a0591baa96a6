// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import type { AppError } from "#/app/data/app-error";
import { right } from "#/app/data/either";
import { AppBranding } from "#/app/models/app/app-branding";
import { LoginController } from "#/app/modules/login/controllers/login-controller";
import { BrandingService } from "#/app/services/app/branding-service";
import { Nav, NavigatorHost, Registry } from "#/kit";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { LoginView } from "./login-view";

/**
 * The view reads its branding from a singleton, so swapping the object inside a MobX action
 * re-renders a page already on screen. A field missing from `json` falls to what `fromJson` gives
 * for it, not to the value set before.
 */
function showBranding(json: Record<string, unknown>): void {
  runInAction(() => {
    BrandingService.instance.branding = AppBranding.fromJson(json);
  });
}

/**
 * Both sign-in ways share one fake that answers with user u1. Handing the repository straight to
 * the controller also keeps its `onReady` from fetching the real sign-in code.
 */
function renderLogin() {
  const signIn = async () => right<AppError, IdentityUser>({ uid: "u1" } as IdentityUser);
  const repository = { signInAnonymously: signIn, signInWithGoogle: signIn };
  render(
    <NavigatorHost
      routes={[
        {
          name: "/login",
          binding: {
            // The view looks its controller up instead of taking it as a prop, so the route's
            // binding has to register one.
            dependencies: (registry) =>
              registry.put(LoginController, () => new LoginController({ repository })),
          },
          page: () => <LoginView />,
        },
      ]}
      initialRoute="/login"
      syncHistory={false}
    />,
  );
}

// Unmounting comes first, so the resets after it do not redraw a page. The branding is reset too,
// because the singleton outlives a test.
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  showBranding({});
});

describe("LoginView", () => {
  it("follows the branding: phone button, terms link or the fixed line, logo and background", () => {
    showBranding({ appName: "Tarla", phoneLoginEnabled: false });
    renderLogin();
    expect(screen.getByRole("heading", { name: "Tarla" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Phone Number" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Terms And Condition" })).toBeNull();
    expect(screen.getByText("Bir ses. Yeni bir başlangıç.")).toBeTruthy();
    expect(document.querySelector(".brand-logo__picture")).toBeNull();
    expect(document.querySelector(".brand-background__picture")).toBeNull();

    // The page is mounted by now, so `act` flushes the re-render before the queries below run.
    act(() =>
      showBranding({
        phoneLoginEnabled: true,
        termsOfServiceUrl: "https://brimly.test/terms",
        logoUrl: "https://cdn.test/logo.png",
        loginBackgroundUrl: "https://cdn.test/night.png",
      }),
    );
    expect(screen.getByRole("button", { name: "Phone Number" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Terms And Condition" })).toBeTruthy();
    expect(screen.queryByText("Bir ses. Yeni bir başlangıç.")).toBeNull();
    const logo = document.querySelector(".brand-logo__picture");
    // Until the picture's load event the icon stands in for it; the event is fired by hand, and
    // only then does the icon go.
    expect(logo?.getAttribute("data-state")).toBe("loading");
    expect(document.querySelector(".brand-logo__icon")).toBeTruthy();
    if (logo) fireEvent.load(logo);
    expect(document.querySelector(".brand-logo__icon")).toBeNull();
  });

  it("keeps the app icon and the night picture when the branding's pictures fail to load", () => {
    showBranding({
      logoUrl: "https://cdn.test/missing.png",
      loginBackgroundUrl: "https://cdn.test/missing-night.png",
    });
    renderLogin();
    const logo = document.querySelector(".brand-logo__picture");
    const background = document.querySelector(".brand-background__picture");
    // Both pictures must be there first, or the null checks after the errors would hold without
    // proving a fallback. The throw also narrows the two types for `fireEvent`.
    if (!logo || !background) throw new Error("the branding's pictures are not shown");
    fireEvent.error(logo);
    fireEvent.error(background);
    expect(document.querySelector(".brand-logo__picture")).toBeNull();
    expect(document.querySelector(".brand-background__picture")).toBeNull();
    expect(document.querySelector(".brand-logo__icon")).toBeTruthy();
    expect(document.querySelector(".brand-night")).toBeTruthy();
  });
});
