import { createElement } from "react";
import { Nav, type Navigator } from "#/kit";

/**
 * Pushes the weekly PK league page, which has no route name. From the live page the go-live
 * button returns there; from anywhere else it opens the host's own live.
 */
export async function openPkLeaguePage(
  openedFromLive: boolean,
  navigator: Navigator = Nav,
): Promise<void> {
  const { PkLeagueView } = await import("./pk-league-view");
  await navigator.pushPage(() => createElement(PkLeagueView, { openedFromLive }));
}
