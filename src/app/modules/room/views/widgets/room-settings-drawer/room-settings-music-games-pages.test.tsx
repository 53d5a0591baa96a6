// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameModel } from "#/app/models/room/game-model";
import { RoomMusicTrack } from "#/app/models/room/room-music-track";
import type { RoomGamesSource } from "#/app/modules/room/models/room-games-source";
import { RoomMusicException } from "#/app/services/room/room-music-exception";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Frames } from "#/kit";
import { RoomSettingsGameCenterPage } from "./room-settings-game-center-page";
import { musicClock, RoomSettingsMusicPage } from "./room-settings-music-page";

// Vitest lifts this call above the imports, so the music page gets the spy in place of the real
// toast. The factory replaces the whole module, hence both functions are given.
vi.mock("#/app/widgets/show-app-toast", () => ({
  showAppToast: vi.fn(),
  showAppSnackbar: vi.fn(),
}));

afterEach(cleanup);
// The toast spy is shared by the whole module, so calls left from one test would otherwise count
// in the next.
beforeEach(() => vi.mocked(showAppToast).mockClear());

/**
 * Lets pending promise callbacks run and React apply the updates they cause before the next check.
 */
const flush = () => act(async () => {});
const track = (id: string, title: string) =>
  new RoomMusicTrack({
    id,
    title,
    path: `documents/room_music/${id}.mp3`,
    sizeBytes: 10,
    addedAtMs: 0,
  });

function fakeMusic(tracks: RoomMusicTrack[]) {
  const state = observable({
    tracks,
    current: undefined as RoomMusicTrack | undefined,
    isPlaying: false,
    positionMs: 0,
    durationMs: 0,
    volume: 80,
  });
  const calls = {
    loadLibrary: vi.fn(async () => {}),
    addPickedFiles: vi.fn(async (_: readonly File[]) => 0),
    play: vi.fn(async (_: RoomMusicTrack) => {}),
    togglePlay: vi.fn(async () => {}),
    next: vi.fn(async () => {}),
    previous: vi.fn(async () => {}),
    seek: vi.fn(async (_: number) => {}),
    setVolume: vi.fn(async (_: number) => {}),
    stop: vi.fn(async () => {}),
    removeTrack: vi.fn(async (_: RoomMusicTrack) => {}),
  };
  return withState(state, calls);
}

/** The spies, with the observable state's fields read through. */
function withState<S extends object, C extends object>(state: S, calls: C): S & C {
  // The spread copies the spies alone. The state fields are added below as accessors, because
  // copied values would be frozen at this moment and MobX would not see them being read.
  const combined = { ...calls } as S & C;
  for (const key of Object.keys(state) as (keyof S)[]) {
    Object.defineProperty(combined, key, {
      // Reading through to the observable while the page draws is what subscribes the page to the
      // field.
      get: () => state[key],
      // Lets a test assign to the combined object, as in music.current = sea, and have the write
      // reach the observable.
      set: (value) => {
        state[key] = value;
      },
    });
  }
  return combined;
}

/**
 * The fake has just the members the page uses, so the cast has to go through unknown.
 */
const asService = (music: ReturnType<typeof fakeMusic>) => music as unknown as RoomMusicService;

describe("RoomSettingsMusicPage", () => {
  // Negative times clamp to zero and part seconds are cut, not rounded: 59,999 ms stays at 00:59.
  it.each([
    [0, "00:00"],
    [-5, "00:00"],
    [65_000, "01:05"],
    [59_999, "00:59"],
    [6_000_000, "100:00"],
  ])("shows %d ms as %s", (ms, text) => {
    expect(musicClock(ms)).toBe(text);
  });

  it("shows an empty library, reloads it at start and adds picked files; a cancel adds nothing", async () => {
    const music = fakeMusic([]);
    const file = new File([new Uint8Array([1])], "a.mp3");
    // The first pick gives no files, as a cancelled one does; later picks give the file.
    const pickAudioFiles = vi.fn(async () => [file]).mockResolvedValueOnce([]);
    const view = render(
      <RoomSettingsMusicPage music={asService(music)} picker={{ pickAudioFiles }} />,
    );
    expect(view.getByText("No music in library")).toBeTruthy();
    expect(view.queryByRole("region", { name: "Now playing" })).toBeNull();
    expect(music.loadLibrary).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByRole("button", { name: "Add from device" }));
    await flush();
    expect(music.addPickedFiles).not.toHaveBeenCalled();
    fireEvent.click(view.getByRole("button", { name: "Add from device" }));
    await flush();
    expect(music.addPickedFiles).toHaveBeenCalledWith([file]);
  });

  it("shows a music failure as a translated error toast", async () => {
    const music = fakeMusic([track("t1", "Sea")]);
    // The exception's message doubles as its translation key, which is why the toast is expected
    // with the same text.
    music.play.mockRejectedValueOnce(new RoomMusicException("Join the room to play music"));
    const view = render(<RoomSettingsMusicPage music={asService(music)} />);
    fireEvent.click(view.getByRole("button", { name: "Play Sea" }));
    await flush();
    expect(vi.mocked(showAppToast)).toHaveBeenCalledWith("Join the room to play music", {
      isError: true,
    });
  });

  it("removes a track only once the removal is confirmed", async () => {
    const music = fakeMusic([track("t1", "Sea")]);
    const confirm = vi.fn(async () => false).mockResolvedValueOnce(false);
    const view = render(<RoomSettingsMusicPage music={asService(music)} confirm={confirm} />);
    const remove = view.container.querySelector('[data-key="music-remove-t1"]') as HTMLElement;
    fireEvent.click(remove);
    await flush();
    expect(confirm).toHaveBeenCalledWith("Remove Sea from the library?");
    expect(music.removeTrack).not.toHaveBeenCalled();
    // Queued for the second click alone; the first click was answered with false and must not have
    // removed anything.
    confirm.mockResolvedValueOnce(true);
    fireEvent.click(remove);
    await flush();
    expect(music.removeTrack).toHaveBeenCalledWith(music.tracks[0]);
  });

  it("moves the time with the drag and seeks once, when it ends; no duration yet is 0 to 1", async () => {
    const sea = track("t1", "Sea");
    const music = fakeMusic([sea]);
    runInAction(() => {
      music.current = sea;
      music.isPlaying = true;
    });
    const view = render(<RoomSettingsMusicPage music={asService(music)} />);
    const card = view.getByRole("region", { name: "Now playing" });
    const slider = view.getByRole("slider", { name: "Music" }) as HTMLInputElement;
    // With a duration of 0 the slider still runs from 0 to 1, so its range is not empty.
    expect([slider.max, slider.value]).toEqual(["1", "0"]);
    expect(card.textContent).toContain("00:00");
    expect(view.getByRole("button", { name: "Pause" })).toBeTruthy();

    act(() =>
      runInAction(() => {
        // The position is set past the end on purpose: 250,000 ms is held to the duration of
        // 200,000 ms, which reads 03:20.
        music.durationMs = 200_000;
        music.positionMs = 250_000;
      }),
    );
    expect(card.textContent).toContain("03:20");
    expect(slider.value).toBe("200000");
    fireEvent.change(slider, { target: { value: "65000" } });
    // While dragging, the time shown is cut to whole milliseconds: 90,400.6 becomes 90,400, or
    // 01:30.
    fireEvent.change(slider, { target: { value: "90400.6" } });
    expect(card.textContent).toContain("01:30");
    expect(music.seek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider);
    // The seek rounds instead, giving 90,401. Comparing the full list of calls also proves that
    // the earlier stop at 65,000 was not sent.
    expect(music.seek.mock.calls).toEqual([[90_401]]);
  });
});

describe("RoomSettingsGameCenterPage", () => {
  const hosted = GameModel.fromHosted({ slug: "dice", name: "Dice", display: {} }, "https://api");
  const catalog = (name: string, link: string) =>
    GameModel.fromMap(`g-${name}`, { name, link, displayPicture: "" });

  // The fetch flips the loaded flag but leaves the games as given, so a source made with no games
  // ends on the empty text.
  function source(games: GameModel[], loaded: boolean) {
    const state = observable({ roomId: "r1", games, gamesLoaded: loaded });
    return withState(state, {
      fetchGames: vi.fn(async () => {
        runInAction(() => {
          state.gamesLoaded = true;
        });
      }),
    });
  }

  function openers() {
    return { closeDrawer: vi.fn(), openHosted: vi.fn(), openWeb: vi.fn() };
  }

  it("fetches after its frame while not loaded, then shows the empty text", async () => {
    // Holds callbacks meant for the next frame until flush is called, so the test can look at the
    // page before the fetch is asked for.
    Frames.enableManualFrames();
    try {
      const games = source([], false);
      const view = render(
        <RoomSettingsGameCenterPage source={games as RoomGamesSource} openers={openers()} />,
      );
      expect(view.getByRole("progressbar")).toBeTruthy();
      expect(games.fetchGames).not.toHaveBeenCalled();
      act(() => Frames.flush());
      await flush();
      expect(games.fetchGames).toHaveBeenCalledTimes(1);
      expect(view.getByText("No games available")).toBeTruthy();
    } finally {
      // In a finally block, so a failed check does not leave manual frames switched on for later
      // tests.
      Frames.reset();
    }
  });

  it("closes the drawer, then opens a hosted game with the room id or a catalog game by its link", () => {
    const open = openers();
    const games = source(
      [hosted, catalog("Ludo", "https://games/ludo"), catalog("Quiz", "")],
      true,
    );
    const view = render(
      <RoomSettingsGameCenterPage source={games as RoomGamesSource} openers={open} />,
    );
    // The list was loaded from the start, so the page's effect returns without asking for a fetch.
    expect(games.fetchGames).not.toHaveBeenCalled();
    fireEvent.click(view.getByText("Dice"));
    expect(open.closeDrawer).toHaveBeenCalledTimes(1);
    expect(open.openHosted).toHaveBeenCalledWith(hosted, "r1");
    fireEvent.click(view.getByText("Ludo"));
    expect(open.openWeb).toHaveBeenCalledWith("Ludo", "https://games/ludo");
    fireEvent.click(view.getByText("Quiz"));
    // The count stays at 2, from Dice and Ludo: Quiz has neither slug nor link, so its tile has no
    // tap handler.
    expect(open.closeDrawer).toHaveBeenCalledTimes(2);
  });
});
