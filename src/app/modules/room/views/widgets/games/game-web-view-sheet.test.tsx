// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { RecordingWebViewController } from "#/platform/web-view/testing/recording-web-view-controller";
import { setWebViewFactory } from "#/platform/web-view/web-view-factory";
import { GAME_LOAD_BOUND_MS } from "./game-host-model";
import { GameWebViewSheet } from "./game-web-view-sheet";

// The tree is unmounted first, so effect cleanups still run against the navigator, the registry
// and the fake timers they were set up with.
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Translations.reset();
  setWebViewFactory(undefined);
  vi.useRealTimers();
});

describe("GameWebViewSheet", () => {
  it("says a page that has not loaded within the bound did not load, with Retry and Close", async () => {
    // Faked before the sheet opens, because the load timer starts as soon as the sheet mounts.
    vi.useFakeTimers();
    const view = new RecordingWebViewController();
    // One recorder serves every call. StrictMode runs state initializers twice and the test opens
    // the sheet twice, yet all loads land in the same list.
    setWebViewFactory(() => view);
    render(
      <StrictMode>
        <NavigatorHost
          syncHistory={false}
          initialRoute="/room"
          routes={[{ name: "/room", page: () => <p>room</p> }]}
        />
      </StrictMode>,
    );
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = GameWebViewSheet.show("Quiz", "https://games.example.test/quiz");
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Reaching the bound exactly is enough for the timer to fire.
    act(() => void vi.advanceTimersByTime(GAME_LOAD_BOUND_MS));
    expect(screen.getByText("Couldn't load. Check your connection and try again.")).toBeTruthy();

    // Retry first runs the old effect's cleanup, which loads about:blank, and then loads the game.
    // Counting from here and taking the last entry skips that blank page.
    const loads = view.loads.length;
    act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(view.loads.slice(loads).at(-1)).toBe("https://games.example.test/quiz");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => view.pageFinished("https://games.example.test/quiz"));
    // The finished page cleared its timer, so a second full bound must not bring the error back.
    act(() => void vi.advanceTimersByTime(GAME_LOAD_BOUND_MS));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("Retry")).toBeNull();

    // The sheet refuses this pop and answers it with the question instead of closing.
    act(() => void Nav.pop());
    expect(screen.getByText("Leave Game?")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Leave" })));
    await act(async () => await closed);
    expect(Nav.isBottomSheetOpen).toBe(false);

    act(() => {
      closed = GameWebViewSheet.show("Quiz", "https://games.example.test/quiz");
    });
    // A reported failure shows the error at once, with no time advanced.
    act(() => view.pageFailed("https://games.example.test/quiz"));
    // Found by text, this is the error panel's button: the header's one shows × and has Close only
    // as its label. It closes without asking.
    act(() => fireEvent.click(screen.getByText("Close")));
    await act(async () => await closed);
    expect(Nav.isBottomSheetOpen).toBe(false);
  });
});
