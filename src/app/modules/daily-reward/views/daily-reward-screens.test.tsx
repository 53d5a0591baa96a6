// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DailyRewardPick } from "#/app/models/progress/daily-reward-pick";
import { DailyRewardPoolItem } from "#/app/models/progress/daily-reward-pool-item";
import { RewardItem } from "#/app/models/progress/reward-item";
import { ClaimResult } from "#/app/modules/daily-reward/controllers/claim-result";
import { DailyRewardController } from "#/app/modules/daily-reward/controllers/daily-reward-controller";
import { DailyRewardState } from "#/app/modules/daily-reward/controllers/daily-reward-state";
import { DailyRewardService } from "#/app/services/progress/daily-reward-service";
import { Frames, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { DailyRewardPopup } from "./daily-reward-popup";
import { DailyRewardView } from "./daily-reward-view";

/**
 * Pool item and reward both point at catalog item "f1", so the two halves of the pick agree and
 * the rarity is what a test varies. The fixed title "Gold" is the text the popup tests search for.
 */
const pick = (rarity: string) =>
  new DailyRewardPick(
    DailyRewardPoolItem.fromJson({ catalog: "AvatarFrames", itemId: "f1" }),
    new RewardItem({ type: "avatar_frame", catalogItemId: "f1", title: "Gold", rarity }),
  );

/** A controller that never loads by itself: the test publishes its state. */
function idleController(): DailyRewardController {
  // The replaced getConfig returns a promise that never settles, so a load waiting on it cannot
  // finish later and overwrite the state a test has published. Object.assign puts it on this one
  // instance, leaving other services as they are.
  const service = new DailyRewardService();
  Object.assign(service, { getConfig: () => new Promise(() => {}) });
  return new DailyRewardController({ service });
}

/**
 * Builds a fresh state on each call, with init spread last so it wins over the defaults. Nothing
 * carries over from an earlier publish: a field left out goes back to its default, such as a
 * common pick or a streak of 0. The act wrapper flushes the observers' re-render, so a test can
 * query the document on the next line.
 */
function publish(
  controller: DailyRewardController,
  init: Partial<ConstructorParameters<typeof DailyRewardState>[0]>,
) {
  act(() =>
    controller.publish(
      new DailyRewardState({
        canClaim: true,
        currentStreak: 0,
        totalDaysClaimed: 0,
        freezeCount: 0,
        pick: pick("common"),
        ...init,
      }),
      { kind: "success" },
    ),
  );
}

/**
 * The popup's row and the page's row both set data-day-state, so this one reader serves both. The
 * result follows document order, day 1 first.
 */
const dayStates = () =>
  [...document.querySelectorAll<HTMLElement>("[data-day-state]")].map((d) => d.dataset.dayState);

// The English texts are loaded and selected before rendering because the tests look elements up by
// their words. The host starts on the dashboard, which leaves each test free to register its
// controller before the popup or the page looks for one.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  Frames.enableManualFrames();
  render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/dashboard"
      routes={[
        { name: "/dashboard", page: () => <main /> },
        { name: "/daily-reward", page: () => <DailyRewardView /> },
      ]}
    />,
  );
});

// Navigation, registry, frames and translations are shared across tests, so each is reset. Without
// the registry reset, a controller with its published state or claim result would be found again
// by the next test's openPopup.
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Frames.reset();
  Translations.reset();
});

async function openPopup(): Promise<DailyRewardController> {
  // Registers an idle controller only when there is none, so a second call in the same test reuses
  // the first one. The reopening test relies on this.
  if (!Registry.isRegistered(DailyRewardController))
    Registry.lazyPut(DailyRewardController, idleController);
  await act(async () => {
    // Not awaited, because show completes only when the dialog closes and the test would hang
    // here.
    void DailyRewardPopup.show(Nav);
  });
  return Registry.find(DailyRewardController);
}

describe("DailyRewardPopup", () => {
  // biome-ignore format: one case per line reads as a table
  it.each([
    [3, true, ["done", "done", "done", "today", "other", "other", "other"], "Day 4 · Warm Up", "Claim Reward"],
    [2, false, ["done", "done", "other", "other", "other", "other", "other"], "Day 3 · New Sprout", "Claimed for today"],
    [7, true, ["done", "done", "done", "done", "done", "done", "done"], "Day 8 · On Fire", "Claim Reward"],
  ])("streak %i, claim open %s: days, subtitle and claim", async (s, canClaim, days, subtitle, claim) => {
    const controller = await openPopup();
    // The row marks days up to the streak as done and the next one as today, if the claim is open.
    // Streak 3 gives days 1 to 3 done and day 4 today; streak 2 with the claim closed has no
    // today; streak 7 fills the row, since day 8 lies outside it. The tier name comes from the
    // streak itself, so streak 2 reads "Day 3" but still "New Sprout".
    publish(controller, { currentStreak: s, canClaim });
    expect(dayStates()).toEqual(days);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(claim, { exact: false })).toBeTruthy();
  });

  it("names today's prize once it is claimed, and keeps it a mystery while the claim is open", async () => {
    const controller = await openPopup();
    // The pick is already in the state here, so the missing region and title show that the popup
    // holds it back, not that the data is absent.
    publish(controller, { canClaim: true, pick: pick("rare") });
    expect(screen.queryByRole("region", { name: "Your Reward Today" })).toBeNull();
    expect(screen.queryByText("Gold")).toBeNull();
    publish(controller, { canClaim: false, currentStreak: 1, pick: pick("rare") });
    const prize = screen.getByRole("region", { name: "Your Reward Today" });
    expect(prize.textContent).toContain("Gold");
    expect(prize.textContent).toContain("RARE");
  });

  it("shows Retry after a failed claim, and the celebration again when reopened", async () => {
    const controller = await openPopup();
    // canClaim stays true from the defaults, so this also checks that the dialog puts the error
    // ahead of the claim button.
    publish(controller, { error: "offline" });
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    act(() => {
      // Setting the result directly stands for a finished claim. The dialog then swaps its main
      // content for the celebration, although the published state still carries the error.
      controller.claimResult = new ClaimResult({
        type: "avatar_frame",
        catalogItemId: "f1",
        displayName: "Gold",
        previewImageUrl: "",
        rarity: "epic",
        streakDay: 1,
        currentStreak: 1,
        totalDaysClaimed: 1,
        freezeCount: 0,
        freezeConsumed: true,
      });
    });
    expect(screen.getByText("Congratulations!")).toBeTruthy();
    expect(screen.getByText("EPIC").dataset.rarityColour).toBe("#F55994");
    // Popping closes the dialog but leaves the controller registered with its claimResult, which
    // is why the next openPopup returns the same object and shows the celebration at once.
    act(() => Nav.pop());
    expect(screen.queryByText("Congratulations!")).toBeNull();
    expect(await openPopup()).toBe(controller);
    expect(screen.getByText("Congratulations!")).toBeTruthy();
  });

  it("registers a controller only when none is registered", async () => {
    const mine = idleController();
    Registry.put(DailyRewardController, () => mine);
    await act(async () => {
      void DailyRewardPopup.show(Nav);
    });
    // Compares identity, so a replacement controller in an equal state would still fail.
    expect(Registry.find(DailyRewardController)).toBe(mine);
  });
});

describe("DailyRewardView", () => {
  async function openPage(): Promise<DailyRewardController> {
    const controller = idleController();
    // Registered before the push, because the page looks its controller up while rendering.
    Registry.lazyPut(DailyRewardController, () => controller);
    await act(async () => {
      void Nav.push("/daily-reward");
    });
    return controller;
  }

  it("marks today at the streak, earlier days as past, and words freezes by count", async () => {
    const controller = await openPage();
    // The page counts differently from the popup: with streak 3 it marks day 3 as today, where the
    // popup marks day 4.
    publish(controller, { currentStreak: 3, totalDaysClaimed: 9, freezeCount: 1 });
    expect(dayStates()).toEqual(["past", "past", "today", "other", "other", "other", "other"]);
    expect(screen.getByText("1 freeze available")).toBeTruthy();
    publish(controller, { currentStreak: 3, freezeCount: 2 });
    expect(screen.getByText("2 freezes available")).toBeTruthy();
  });

  // The colours themselves are the design's; the rule is that the chips tell the rarities apart.
  it.each([
    ["page", openPage, {}],
    ["popup", openPopup, { canClaim: false, currentStreak: 1 }],
  ] as const)(
    "gives each known rarity its own chip colour on the %s, and any other the common one's",
    async (_, open, state) => {
      // The popup row needs canClaim false, since its prize and chip appear only once the claim is
      // closed. The page shows the chip whenever there is a pick, so its row needs no extra state.
      const controller = await open();
      const colourOf = (rarity: string) => {
        publish(controller, { ...state, pick: pick(rarity) });
        return screen.getByText(rarity.toUpperCase()).dataset.rarityColour;
      };
      const known = ["common", "rare", "epic", "legendary"].map(colourOf);
      // A set drops duplicates, so a size of 4 means no two known rarities share a colour. An
      // unknown rarity must then match known[0], the colour of "common".
      expect(new Set(known).size).toBe(4);
      expect(colourOf("mythic")).toBe(known[0]);
    },
  );

  it.each([
    ["tr", "TR", "common", "YAYGIN"],
    ["tr", "TR", "rare", "NADİR"],
    ["ar", "SA", "legendary", "أسطوري"],
    ["ar", "SA", "mythic", "MYTHIC"],
  ])(
    "names the rarity in the app's language (%s_%s, %s)",
    async (languageCode, countryCode, rarity, text) => {
      // The locale is switched before the page opens, replacing the English of beforeEach. The
      // dotted capital in NADİR is one that plain toUpperCase does not produce from "i", and
      // "mythic" shows that a rarity without a translation falls back to its own name in capitals.
      const locale = { languageCode, countryCode };
      await Translations.load(locale);
      Translations.setLocale(locale);
      const controller = await openPage();
      publish(controller, { pick: pick(rarity) });
      expect(document.querySelector(".daily-reward__rarity")?.textContent).toBe(text);
    },
  );

  it.each([
    [{ canClaim: true }, "🎁 Claim Your Reward"],
    [{ canClaim: true, error: "x" }, "Something went wrong. Tap to retry."],
    [{ canClaim: false }, "Already Claimed Today"],
  ])("claim area for %j", async (init, text) => {
    const controller = await openPage();
    // The rows cover the claim area's three outcomes: an open claim, an open claim with an error,
    // and a closed claim.
    publish(controller, init);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
