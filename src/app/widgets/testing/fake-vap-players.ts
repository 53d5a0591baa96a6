import type { VapPlayEvents } from "#/platform/vap-player/vap-player";
import { setVapPlayerFactory } from "#/platform/vap-player/vap-player-default";

/** A VAP player of the tests: what it was told to report to, and whether it was stopped. */
export interface FakeVapPlayer {
  events?: VapPlayEvents;
  stopped: boolean;
}

/** Makes every VAP player a fake one, listed in creation order; `setVapPlayerFactory(undefined)` undoes it. */
export function installFakeVapPlayers(): FakeVapPlayer[] {
  const players: FakeVapPlayer[] = [];
  setVapPlayerFactory(() => {
    const player: FakeVapPlayer = { stopped: false };
    players.push(player);
    return {
      element: document.createElement("canvas"),
      play: (_file, events) => {
        player.events = events;
      },
      stop: () => {
        player.stopped = true;
      },
    };
  });
  return players;
}
