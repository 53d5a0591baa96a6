// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { DashboardBinding } from "#/app/modules/dashboard/bindings/dashboard-binding";
import { DashboardController } from "#/app/modules/dashboard/controllers/dashboard-controller";
import { Frames, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { DashboardView } from "./dashboard-view";

// Mounts the page afresh for each test. The English texts are loaded before rendering because the
// tests look tabs up by their English names.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  // The page's first frame is never drawn: no popups, no notifications.
  Frames.enableManualFrames();
  render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/dashboard"
      routes={[
        {
          name: "/dashboard",
          binding: {
            dependencies(registry) {
              // Registered ahead of the page's own binding, with a ban stream that neither emits
              // nor completes, so no ban event can arrive during a test.
              registry.lazyPut(
                DashboardController,
                () => new DashboardController({ banEvents: () => NEVER }),
              );
              new DashboardBinding().dependencies(registry);
            },
          },
          page: () => <DashboardView />,
        },
      ]}
    />,
  );
});

// The tree is unmounted first, so no mounted component is left to react while the navigator, the
// registry and the translations are reset.
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Frames.reset();
  Translations.reset();
});

const panels = () => [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
/**
 * Hidden tabs stay in the document, so being present proves nothing; the inert flag tells the
 * selected panel from the rest.
 */
const shownPanels = () =>
  panels()
    .filter((panel) => !panel.inert)
    .map((panel) => panel.dataset.tab);

describe("DashboardView", () => {
  // All four panels are there before any click, which is what lets a tab keep its state. Indexes
  // count from zero, so Chat, the third tab, is 2.
  it("builds the four tabs at once and shows the selected one", () => {
    expect(panels().map((panel) => panel.dataset.tab)).toEqual(["home", "feed", "chat", "me"]);
    expect(shownPanels()).toEqual(["home"]);
    expect(screen.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Chat" }));
    expect(Registry.find(DashboardController).selectedIndex).toBe(2);
    expect(shownPanels()).toEqual(["chat"]);
    expect(screen.getByRole("heading", { level: 1, name: "Chat" })).toBeTruthy();
  });

  // Checked in both directions: choosing Feed adds the class and leaving for Me takes it away
  // again.
  it("has plain black behind the Feed tab and the night behind the others", () => {
    const page = document.querySelector(".dashboard");
    // The Feed tab's own header has a "Feed" sub-tab too: take the bottom bar's.
    const bar = document.querySelector(".dashboard-nav") as HTMLElement;
    fireEvent.click(within(bar).getByRole("tab", { name: "Feed" }));
    expect(page?.classList.contains("dashboard--feed")).toBe(true);
    fireEvent.click(screen.getByRole("tab", { name: "Me" }));
    expect(page?.classList.contains("dashboard--feed")).toBe(false);
  });

  // The dot's test id ends in the tab's index, so "nav-dot-2" proves both that a dot is drawn and
  // that it sits on Chat. Going 0, 3, 0 shows it come and go.
  it("marks the Chat tab with a dot exactly while there are unread messages", () => {
    const chat = Registry.find(ChatController);
    const dots = () =>
      [...document.querySelectorAll("[data-testid^='nav-dot-']")].map((d) =>
        d.getAttribute("data-testid"),
      );
    expect(dots()).toEqual([]);
    // runInAction makes the change inside a MobX action, and act lets React finish drawing it
    // before the dots are read.
    act(() => runInAction(() => (chat.broadcastUnread = 3)));
    expect(dots()).toEqual(["nav-dot-2"]);
    act(() => runInAction(() => (chat.broadcastUnread = 0)));
    expect(dots()).toEqual([]);
  });
});
