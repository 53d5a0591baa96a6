// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { beginUrgentWork, RouteCoveredContext } from "#/kit";
import { LottieAnimation } from "./lottie-animation";

/**
 * vi.mock is moved above the imports, so the record its factory writes to has to be hoisted with
 * it; a plain const would not be initialised in time.
 */
const player = vi.hoisted(() => ({
  calls: [] as string[],
  autoplay: [] as boolean[],
}));

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: (options: { autoplay: boolean }) => {
      player.autoplay.push(options.autoplay);
      return {
        play: () => player.calls.push("play"),
        pause: () => player.calls.push("pause"),
        destroy: () => player.calls.push("destroy"),
      };
    },
  },
}));

afterEach(() => {
  cleanup();
  // Emptied after cleanup, because unmounting can itself record a "destroy". The arrays are
  // cleared in place since the mock keeps writing to these same ones.
  player.calls.length = 0;
  player.autoplay.length = 0;
});

const shown = (covered: boolean) => (
  <RouteCoveredContext.Provider value={covered}>
    <LottieAnimation path="assets/animations/signal.json" height={16} />
  </RouteCoveredContext.Provider>
);

it("stands still while its page is covered and plays again when it is on top", async () => {
  const view = render(shown(false));
  // The player arrives through a dynamic import, and this empty async act gives it time to load
  // before the assertions.
  await act(async () => {});
  expect(player.autoplay).toEqual([true]);
  view.rerender(shown(true));
  view.rerender(shown(false));
  expect(player.calls).toEqual(["pause", "play"]);
  view.unmount();
  expect(player.calls.at(-1)).toBe("destroy");
});

it("starts still when its page is covered before the player has loaded", async () => {
  render(shown(true));
  await act(async () => {});
  expect(player.autoplay).toEqual([false]);
});

it("stands still while urgent work runs, and plays again after unless its page is covered", async () => {
  const view = render(shown(false));
  await act(async () => {});
  const urgent = beginUrgentWork();
  expect(player.calls).toEqual(["pause"]);
  urgent();
  expect(player.calls).toEqual(["pause", "play"]);
  view.rerender(shown(true));
  const again = beginUrgentWork();
  again();
  // The first pair comes from the first urgent spell. Covering the page adds a pause and the
  // second spell adds another, but its end adds no play, because the page is still covered.
  expect(player.calls).toEqual(["pause", "play", "pause", "pause"]);
});
