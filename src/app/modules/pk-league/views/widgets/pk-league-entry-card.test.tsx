// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2CatalogBatch } from "#/app/services/v2/v2-catalog-batch";
import { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import { type Locale, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { PkLeagueEntryCard } from "./pk-league-entry-card";

/**
 * Mounts the card as the dashboard page of a real navigator host, with one public settings entry
 * carrying the given payload. Each call makes its own in-memory store and returns it, so a flag
 * cached by one test cannot decide what the next one shows.
 */
function showCard(payload: JsonObject) {
  const batch = new V2CatalogBatch(
    new Map([
      ["settings_public", [new V2CatalogEntry({ id: "pkLeague", isActive: true, payload })]],
    ]),
  );
  const store = new MemoryKeyValueStore();
  const options = {
    // The factory hands out the one instance made above, so the store a test reads afterwards is
    // the one the card wrote to.
    store: () => store,
    readSettings: async () => batch,
    lifecycle: { addObserver: () => {}, removeObserver: () => {} },
  };
  render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/dashboard"
      routes={[{ name: "/dashboard", page: () => <PkLeagueEntryCard options={options} /> }]}
    />,
  );
  return store;
}

// The banner's tap imports the league page's code: imported here first, so that the test waits
// for the page to be pushed and drawn, not for a cold module graph on a busy machine.
beforeAll(async () => {
  await import("../pk-league-view");
});

/** Makes `locale` the app's language, its tables loaded. */
async function speak(locale: Locale): Promise<void> {
  // The table is loaded before the switch, so nothing is drawn in a language whose texts are not
  // there yet.
  await Translations.load(locale);
  Translations.setLocale(locale);
}

beforeEach(async () => {
  await speak({ languageCode: "tr", countryCode: "TR" });
  // The league page the banner opens reads an empty league list.
  vi.stubGlobal("fetch", async () => Response.json({ leagues: [], serverNow: Date.now() }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The tree is unmounted before the navigator, registry and translations it draws from are reset.
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Translations.reset();
});

describe("PkLeagueEntryCard", () => {
  it("opens the league page, unnamed, from its banner", async () => {
    showCard({ showHomeBanner: true });
    fireEvent.click(await screen.findByRole("button", { name: /Haftalık PK Ligi/ }));
    // Two entries are the dashboard and the league page. The tap does not hand back a promise to
    // wait on, so the stack is polled.
    await waitFor(() => expect(Nav.stack).toHaveLength(2));
    expect(Nav.topPage?.name).toBe("");
    await screen.findByText("Yeni haftanın takvimi yakında açıklanacak.");
    act(() => void Nav.pop());
  });

  it.each([
    ["tr", "TR", "Haftalık PK Ligi", "5 dakikalık turlar · Şampiyon ödülleri"],
    ["en", "US", "Weekly PK League", "5-minute rounds · Champion prizes"],
    ["ar", "SA", "دوري PK الأسبوعي", "جولات من 5 دقائق · جوائز للأبطال"],
  ])("speaks the app's language (%s_%s)", async (languageCode, countryCode, title, line) => {
    await speak({ languageCode, countryCode });
    showCard({ showHomeBanner: true });
    const banner = await screen.findByRole("button");
    // The title and the line sit in neighbouring spans and textContent joins them without a space,
    // hence the two strings back to back.
    expect(banner.textContent).toBe(`${title}${line}`);
  });

  it("stays an empty box while the settings hide it, and caches that", async () => {
    const store = showCard({ showHomeBanner: false });
    // The button is also absent before the settings have been read, so the test first waits for
    // the cached false. Looking for the button straight away would pass without proving anything.
    await waitFor(async () =>
      expect(await store.getBool("brimly_pk_league_home_banner_v1")).toBe(false),
    );
    expect(screen.queryByRole("button")).toBeNull();
  });
});
