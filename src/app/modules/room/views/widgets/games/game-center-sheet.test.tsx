// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { GameModel } from "#/app/models/room/game-model";
import { GameCenterSheet, type GameCenterSource } from "./game-center-sheet";

// Unmounts the tree after each test, so the next test's queries don't find old buttons.
afterEach(cleanup);

describe("GameCenterSheet", () => {
  it("shows six placeholders until loaded, then the games; a catalog game without link is inert", () => {
    const source: GameCenterSource & { games: readonly GameModel[]; gamesLoaded: boolean } =
      observable(
        { games: [] as readonly GameModel[], gamesLoaded: false, roomId: "r1" },
        { games: observableRef },
      );
    const view = render(<GameCenterSheet source={source} onClose={() => {}} />);
    expect(view.container.querySelectorAll(".game-card--loading")).toHaveLength(6);
    // `runInAction` groups both writes, so the sheet sees the games and the loaded flag change
    // together; `act` flushes the render before the assertions.
    act(() =>
      runInAction(() => {
        // Ludo has a slug and can be opened. Quiz has neither slug nor link, so the sheet passes
        // no tap handler and its card is disabled.
        source.games = [
          GameModel.fromHosted({ slug: "ludo", name: "Ludo" }, "https://api.test"),
          GameModel.fromMap("quiz", { name: "Quiz", link: "" }),
        ];
        source.gamesLoaded = true;
      }),
    );
    expect(view.container.querySelectorAll(".game-card--loading")).toHaveLength(0);
    expect(view.getByRole("button", { name: "Ludo" }).hasAttribute("disabled")).toBe(false);
    expect(view.getByRole("button", { name: "Quiz" }).hasAttribute("disabled")).toBe(true);
  });

  // The notice needs both an empty list and the loaded flag; an empty list alone shows
  // placeholders.
  it("says when there are no games once loaded", () => {
    const view = render(
      <GameCenterSheet source={{ games: [], gamesLoaded: true, roomId: "" }} onClose={() => {}} />,
    );
    expect(view.getByText("No games available")).toBeTruthy();
  });
});
