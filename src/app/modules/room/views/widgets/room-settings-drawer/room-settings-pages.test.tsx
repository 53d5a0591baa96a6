// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import type { RoomSettingsDrawerCallbacks } from "#/app/modules/room/models/room-settings-drawer-callbacks";
import type { RoomSettingsDrawerConfig } from "#/app/modules/room/models/room-settings-drawer-config";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { SwitchWrites } from "#/kit";
import { setShareSheet } from "#/platform/share-sheet/share-sheet-default";
import { RoomSettingsBannedUsersPage } from "./room-settings-banned-users-page";
import { RoomSettingsDrawer } from "./room-settings-drawer";
import { RoomSettingsDrawerSession } from "./room-settings-drawer-session";
import { RoomSettingsRoomLockPage } from "./room-settings-room-lock-page";
import { RoomSettingsSeatCountPage } from "./room-settings-seat-count-page";
import { RoomSettingsSeatStylePage } from "./room-settings-seat-style-page";
import { RoomSettingsVisualEffectPage } from "./room-settings-visual-effect-page";
import { RoomSettingsVoiceEffectPage } from "./room-settings-voice-effect-page";
import { TipsConfirmDialog } from "./tips-confirm-dialog";

// Vitest lifts this call above the imports, so the pages under test and this file share the same
// two mock functions. An assertion on showAppToast here therefore sees the calls the pages make.
vi.mock("#/app/widgets/show-app-toast", () => ({
  showAppToast: vi.fn(),
  showAppSnackbar: vi.fn(),
}));

/** A cover page that only puts a picked picture's local address into the session. */
vi.mock("./room-settings-cover-picker-page", () => ({
  // The address goes through onSessionChanged as from any page, so the drawer gets a blob: cover
  // without a file picker or an upload having to run.
  RoomSettingsCoverPickerPage: (props: {
    session: RoomSettingsDrawerSession;
    onSessionChanged: (next: RoomSettingsDrawerSession) => void;
  }) => (
    <button
      type="button"
      onClick={() =>
        props.onSessionChanged(props.session.copyWith({ coverImagePath: "blob:picked-cover" }))
      }
    >
      Pick a cover
    </button>
  ),
}));

// Testing Library registers its own cleanup only where a global afterEach exists, so it is
// registered by hand here. Without it, queries that search the whole document body would also find
// buttons left by an earlier test.
afterEach(cleanup);
beforeEach(() => {
  // The toast mocks live as long as the module. Clearing their recorded calls keeps a
  // toHaveBeenCalledWith in one test from being met by a call made in an earlier one.
  vi.mocked(showAppToast).mockClear();
  vi.mocked(showAppSnackbar).mockClear();
});

/** A promise and the functions that settle it, for answers that come when the test says. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Describes a host in an open room with 8 seats and nobody seated. `changes` is spread last, so a
 * test's value wins, and a key given explicitly as undefined replaces the default too.
 */
function config(changes: Partial<RoomSettingsDrawerConfig> = {}): RoomSettingsDrawerConfig {
  return {
    settings: new RoomSettingsModel(undefined),
    isHost: true,
    vipLevel: 0,
    isRoomLocked: false,
    games: { roomId: "r1", games: [], gamesLoaded: true, fetchGames: async () => {} },
    entranceEffect: { shown: true },
    giftEffect: { shown: true },
    seatCount: 8,
    seatedMemberCount: () => 0,
    roomLabel: "Room",
    coverImagePath: undefined,
    category: undefined,
    description: undefined,
    sheetHeight: 0.62,
    ...changes,
  };
}

function callbacks(
  changes: Partial<RoomSettingsDrawerCallbacks> = {},
): RoomSettingsDrawerCallbacks {
  // Sharing one implementation is fine because each vi.fn(none) is a new mock with its own call
  // record. The callbacks that answer with a boolean say true, meaning success; a test about a
  // refusal has to pass its own.
  const none = async () => {};
  return {
    onClearChat: vi.fn(none),
    onSaveRoomLock: vi.fn(async () => true),
    loadRoomPassword: vi.fn(async () => undefined),
    loadBans: vi.fn(async () => []),
    onUnban: vi.fn(async () => true),
    onSelectBackground: vi.fn(none),
    onSaveCustomBackground: vi.fn(none),
    onSaveAnnouncementPicture: vi.fn(none),
    onUpdateCoverImage: vi.fn(none),
    onUpdateCardBanner: vi.fn(none),
    onEntranceEffectChanged: vi.fn(),
    onGiftEffectChanged: vi.fn(),
    onOpenStore: vi.fn(),
    onOpenMessages: vi.fn(),
    onUpdateCategory: vi.fn(none),
    onUpdateDescription: vi.fn(none),
    onUpdateAnnouncement: vi.fn(none),
    onChangeSeatCount: vi.fn(async () => true),
    onChangeSeatStyle: vi.fn(async () => true),
    shareText: "Join my live room! Room ID: r1",
    ...changes,
  };
}

const session = (changes: Partial<RoomSettingsDrawerConfig> = {}) =>
  RoomSettingsDrawerSession.fromConfig(config(changes));

/**
 * An async act with an empty body lets the continuations of settled promises run and React apply
 * their updates before the next assertion. It does not wait for a promise that is still pending,
 * so tests settle a deferred first and flush afterwards.
 */
const flush = () => act(async () => {});

describe("RoomSettingsDrawer", () => {
  // Reads the parts of the sheet's frame that differ between the menu and a page. With no title
  // element the optional chaining gives undefined, which stays distinct from a title that is there
  // but empty.
  const frame = (view: ReturnType<typeof render>) => ({
    handle: view.container.querySelector(".room-sheet-shell__handle") !== null,
    title: view.container.querySelector(".room-sheet-shell__title")?.textContent,
    back: view.queryByRole("button", { name: "Back" }) !== null,
  });

  it("opens on the menu with the handle alone, or on music over the menu with title and back", () => {
    const menu = render(<RoomSettingsDrawer callbacks={callbacks()} config={config()} />);
    expect(frame(menu)).toEqual({ handle: true, title: undefined, back: false });
    menu.unmount();

    const music = render(
      <RoomSettingsDrawer
        callbacks={callbacks()}
        config={config()}
        initialPage={RoomSettingsPage.music}
      />,
    );
    expect(frame(music)).toEqual({ handle: false, title: "Music", back: true });
    // Back from a page given as initialPage leads to the menu and not out of the drawer: the menu
    // counts as the page beneath, even though it was not shown first.
    fireEvent.click(music.getByRole("button", { name: "Back" }));
    expect(frame(music)).toEqual({ handle: true, title: undefined, back: false });
  });

  it("goes back after a successful lock save only, and the menu then reads Room Locked", async () => {
    const answer = deferred<boolean>();
    const onSaveRoomLock = vi.fn(() => answer.promise);
    const view = render(
      <RoomSettingsDrawer callbacks={callbacks({ onSaveRoomLock })} config={config()} />,
    );
    expect(view.getByText("Room Open")).toBeTruthy();
    fireEvent.click(view.getByText("Room Open"));
    // Lets the answer of loadRoomPassword arrive before the form is used. The
    // RoomSettingsRoomLockPage tests show that, for a locked room, Save does nothing while that
    // load is pending.
    await flush();
    fireEvent.click(view.getByRole("switch", { name: "Lock room" }));
    fireEvent.change(view.getByLabelText("Room password"), { target: { value: "1234" } });
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    expect(onSaveRoomLock).toHaveBeenCalledWith(true, "1234");

    answer.resolve(false);
    await flush();
    expect(view.container.querySelector(".room-sheet-shell__title")?.textContent).toBe("Room lock");

    // The deferred has already settled with false, so the mock's usual implementation would answer
    // false again. The queued one-time answer is what lets the second Save succeed, with the
    // password still in the field from before.
    onSaveRoomLock.mockResolvedValueOnce(true);
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    await flush();
    expect(view.getByText("Room Locked")).toBeTruthy();
    expect(view.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("frees a picked picture that the session still shows only when the drawer closes", () => {
    // The empty implementation records calls without freeing anything. Restoring it in `finally`
    // gives later tests the real function back even when an expectation above throws.
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    try {
      const view = render(
        <RoomSettingsDrawer
          callbacks={callbacks()}
          config={config({ coverImagePath: "https://cdn/c.png" })}
          initialPage={RoomSettingsPage.coverPicker}
        />,
      );
      fireEvent.click(view.getByRole("button", { name: "Pick a cover" }));
      fireEvent.click(view.getByRole("button", { name: "Back" }));
      // A revoked blob: address no longer loads, so leaving the cover page must not free one that
      // the session still holds. The unmount then frees exactly that one; the https cover from the
      // config is not passed to revoke.
      expect(revoke).not.toHaveBeenCalled();
      view.unmount();
      expect(revoke.mock.calls).toEqual([["blob:picked-cover"]]);
    } finally {
      revoke.mockRestore();
    }
  });

  it("builds a page anew when it comes back: the lock switch starts from the session again", async () => {
    const view = render(
      <RoomSettingsDrawer
        callbacks={callbacks()}
        config={config()}
        initialPage={RoomSettingsPage.roomLock}
      />,
    );
    await flush();
    const lock = () => view.getByRole("switch", { name: "Lock room" });
    fireEvent.click(lock());
    expect(lock().getAttribute("aria-checked")).toBe("true");
    // The switch was turned on but not saved, so its value lived in the page alone. The menu
    // therefore still reads Room Open, which the next line clicks, and the reopened page starts at
    // the session's false.
    fireEvent.click(view.getByRole("button", { name: "Back" }));
    fireEvent.click(view.getByText("Room Open"));
    await flush();
    expect(lock().getAttribute("aria-checked")).toBe("false");
  });
});

describe("RoomSettingsDrawerSession", () => {
  // copyWith reads undefined as "keep", so it cannot be used to clear a category or a cover:
  // "music" survives `category: undefined`. It returns a new session and leaves the one it was
  // called on unchanged, as the last assertion checks.
  it("keeps a value that a change leaves out or gives as none", () => {
    const first = session({ category: "music", coverImagePath: "https://cdn/c.png" });
    const next = first.copyWith({ category: undefined, isRoomLocked: true });
    expect([next.category, next.coverImagePath, next.isRoomLocked, next.seatCount]).toEqual([
      "music",
      "https://cdn/c.png",
      true,
      8,
    ]);
    expect(first.isRoomLocked).toBe(false);
  });
});

describe("RoomSettingsMainPage through the drawer", () => {
  it("flips the sound switch in the session only, and tells Soon apart from Store", () => {
    const given = callbacks();
    const view = render(<RoomSettingsDrawer callbacks={given} config={config()} />);
    fireEvent.click(view.getByText("Sound on"));
    expect(view.getByText("Sound off")).toBeTruthy();
    fireEvent.click(view.getByText("Sound off"));
    expect(view.getByText("Sound on")).toBeTruthy();

    fireEvent.click(view.getByText("Voice Effect"));
    expect(showAppSnackbar).toHaveBeenCalledWith("This feature is coming soon!");
    expect(view.queryByRole("button", { name: "Back" })).toBeNull();

    fireEvent.click(view.getByText("Store"));
    expect(given.onOpenStore).toHaveBeenCalledTimes(1);
  });

  it("cleans the chat only after Confirm, and shares the share text", async () => {
    // The spy still calls through to the real dialog unless an answer is queued, so each
    // mockResolvedValueOnce has to come before the tap that asks for it.
    const confirm = vi.spyOn(TipsConfirmDialog, "show");
    const shared: string[] = [];
    // Puts a recorder in place of the platform's share sheet. The check after the tap needs no
    // flush, because the text is pushed while the click is still being handled.
    setShareSheet({
      shareText: async (text) => {
        shared.push(text);
        return "shared";
      },
    });
    const given = callbacks();
    const view = render(<RoomSettingsDrawer callbacks={given} config={config()} />);

    confirm.mockResolvedValueOnce(false);
    fireEvent.click(view.getByText("Clean chat"));
    await flush();
    expect(given.onClearChat).not.toHaveBeenCalled();

    confirm.mockResolvedValueOnce(true);
    fireEvent.click(view.getByText("Clean chat"));
    await flush();
    expect(confirm).toHaveBeenLastCalledWith("Are you sure you want to clean the chat?");
    expect(given.onClearChat).toHaveBeenCalledTimes(1);

    fireEvent.click(view.getByText("Share"));
    expect(shared).toEqual(["Join my live room! Room ID: r1"]);
    confirm.mockRestore();
  });

  it("shows a member no host items and no Interactive features header", () => {
    const view = render(
      <RoomSettingsDrawer callbacks={callbacks()} config={config({ isHost: false })} />,
    );
    expect(
      [...view.container.querySelectorAll(".room-settings-tile")].map((t) => t.textContent),
    ).toEqual(["Share", "Sound on", "Messages", "Store"]);
    expect(view.queryByText("Interactive features")).toBeNull();
  });
});

describe("RoomSettingsSeatCountPage", () => {
  it("refuses fewer seats than people seated at the tap, and ignores taps while one runs", async () => {
    // The page gets a function and reads the count at each tap, so a later change of `seated`
    // takes effect without a new render. With 6 seated, 5-Mic is refused; with 5 seated it goes
    // through, since only a larger number is too many.
    let seated = 6;
    const answer = deferred<boolean>();
    const onChangeSeatCount = vi.fn(() => answer.promise);
    const onSessionChanged = vi.fn();
    const view = render(
      <RoomSettingsSeatCountPage
        session={session()}
        onSessionChanged={onSessionChanged}
        seatedMemberCount={() => seated}
        onChangeSeatCount={onChangeSeatCount}
      />,
    );
    fireEvent.click(view.getByRole("button", { name: "5-Mic" }));
    expect(showAppToast).toHaveBeenCalledWith(
      "Too many people are on the mic for 5 seats. Ask some to leave their seat or remove them first.",
      { isError: true },
    );
    // The session already has 8 seats, so this tap sends nothing although 6 people would fit.
    fireEvent.click(view.getByRole("button", { name: "8-Mic" }));
    expect(onChangeSeatCount).not.toHaveBeenCalled();

    seated = 5;
    fireEvent.click(view.getByRole("button", { name: "5-Mic" }));
    // The change to 5 is still waiting for its answer, so this tap is ignored and the call list
    // holds just [5]. The session takes the new count once the answer is true.
    fireEvent.click(view.getByRole("button", { name: "12-Mic" }));
    expect(onChangeSeatCount.mock.calls).toEqual([[5]]);
    answer.resolve(true);
    await flush();
    expect(onSessionChanged.mock.calls[0]?.[0].seatCount).toBe(5);
  });

  it("keeps the session when the change fails or ends after the page left", async () => {
    // Both halves of the test share this mock, so the one check at the end covers a false answer
    // as well as a true one that arrives after the unmount.
    const onSessionChanged = vi.fn();
    const failing = render(
      <RoomSettingsSeatCountPage
        session={session()}
        onSessionChanged={onSessionChanged}
        seatedMemberCount={() => 0}
        onChangeSeatCount={async () => false}
      />,
    );
    fireEvent.click(failing.getByRole("button", { name: "12-Mic" }));
    await flush();
    failing.unmount();

    const answer = deferred<boolean>();
    const late = render(
      <RoomSettingsSeatCountPage
        session={session()}
        onSessionChanged={onSessionChanged}
        seatedMemberCount={() => 0}
        onChangeSeatCount={() => answer.promise}
      />,
    );
    fireEvent.click(late.getByRole("button", { name: "12-Mic" }));
    late.unmount();
    answer.resolve(true);
    await flush();
    expect(onSessionChanged).not.toHaveBeenCalled();
  });
});

describe("RoomSettingsSeatStylePage", () => {
  const premium = new MyPerks({ perks: ["premium_seats"] });

  // `lastLoaded` is there for the first render, so Premium is drawn unlocked while myPerks is
  // pending. The fresh read wins even when it takes the perk away: after MyPerks.empty the lock
  // appears and a tap gives a toast without sending anything.
  it("starts from the cached perks, then takes the fresh read", async () => {
    const read = deferred<MyPerks>();
    const perks = { lastLoaded: premium, myPerks: () => read.promise };
    const onChangeSeatStyle = vi.fn(async () => true);
    const view = render(
      <RoomSettingsSeatStylePage
        session={session()}
        onSessionChanged={vi.fn()}
        onChangeSeatStyle={onChangeSeatStyle}
        perks={perks}
      />,
    );
    expect(view.container.querySelector(".room-settings-choice__lock")).toBeNull();
    expect(view.getByText("VIP")).toBeTruthy();
    read.resolve(MyPerks.empty);
    await flush();
    expect(view.container.querySelector(".room-settings-choice__lock")).not.toBeNull();
    fireEvent.click(view.getByRole("button", { name: "Premium" }));
    expect(showAppToast).toHaveBeenCalledWith("VIP required", { isError: true });
    expect(onChangeSeatStyle).not.toHaveBeenCalled();
  });

  it("applies one style at a time and records it on success", async () => {
    const answer = deferred<boolean>();
    const onChangeSeatStyle = vi.fn(() => answer.promise);
    const onSessionChanged = vi.fn();
    const view = render(
      <RoomSettingsSeatStylePage
        session={session()}
        onSessionChanged={onSessionChanged}
        onChangeSeatStyle={onChangeSeatStyle}
        perks={{ lastLoaded: undefined, myPerks: async () => premium }}
      />,
    );
    // No perks are cached here, so Premium stays out of reach until this read has arrived. Of the
    // three taps that follow, Basic sends nothing and the second Premium comes while the first is
    // pending, which leaves one call.
    await flush();
    fireEvent.click(view.getByRole("button", { name: "Basic" }));
    fireEvent.click(view.getByRole("button", { name: "Premium" }));
    fireEvent.click(view.getByRole("button", { name: "Premium" }));
    expect(onChangeSeatStyle.mock.calls).toEqual([["premium"]]);
    answer.resolve(true);
    await flush();
    expect(onSessionChanged.mock.calls[0]?.[0].settings.seatStyle).toBe("premium");
  });
});

describe("RoomSettingsVisualEffectPage", () => {
  it("shows the room's switch as it moves: each tap at once, and the state before a refused write", async () => {
    const writes: ReturnType<typeof deferred<void>>[] = [];
    // `held` is the value the switch starts from, and each write gets its own deferred, kept in
    // call order. The page is rendered a single time with this one object, so it has to follow the
    // object's changes by itself.
    const entrance = new SwitchWrites({
      held: true,
      write: () => {
        const write = deferred<void>();
        writes.push(write);
        return write.promise;
      },
      failed: () => {},
    });
    const view = render(
      <RoomSettingsVisualEffectPage
        entranceEffect={entrance}
        giftEffect={{ shown: true }}
        onEntranceEffectChanged={(value) => entrance.set(value)}
        onGiftEffectChanged={vi.fn()}
      />,
    );
    const row = () => view.getByRole("switch", { name: "Entrance Effect" });
    fireEvent.click(row());
    expect(row().getAttribute("aria-checked")).toBe("false");
    writes[0]?.resolve();
    await flush();
    fireEvent.click(row());
    expect(row().getAttribute("aria-checked")).toBe("true");
    // The switch starts at true. The first tap shows false and its write succeeds; the second
    // shows true and its write fails. It returns to false, the last accepted value, and not to the
    // true it began with.
    writes[1]?.reject(new TypeError("Failed to fetch"));
    await flush();
    expect(row().getAttribute("aria-checked")).toBe("false");
  });
});

describe("RoomSettingsVoiceEffectPage", () => {
  it("selects nothing at first and moves the play mark as tapped", () => {
    const view = render(<RoomSettingsVoiceEffectPage />);
    // Keeps the ▶ in the text, so one comparison covers both the selected effect and its play
    // mark. A second tap on Robot removes the mark but leaves it selected, and Echo then takes
    // over both.
    const pressed = () =>
      [...view.container.querySelectorAll("[aria-pressed=true]")].map((b) => b.textContent);
    expect(pressed()).toEqual([]);
    fireEvent.click(view.getByRole("button", { name: "Robot" }));
    expect(pressed()).toEqual(["Robot▶"]);
    // A string name has to match in full, while this pattern also finds the button when the play
    // mark is part of its name.
    fireEvent.click(view.getByRole("button", { name: /Robot/ }));
    expect(pressed()).toEqual(["Robot"]);
    fireEvent.click(view.getByRole("button", { name: "Echo" }));
    expect(pressed()).toEqual(["Echo▶"]);
  });
});

describe("RoomSettingsRoomLockPage", () => {
  it("saves nothing before the password arrives, then does not send it again", async () => {
    const load = deferred<string | undefined>();
    const onSave = vi.fn(async () => {});
    const view = render(
      <RoomSettingsRoomLockPage
        initialLocked
        onSave={onSave}
        loadRoomPassword={() => load.promise}
      />,
    );
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    expect(onSave).not.toHaveBeenCalled();
    load.resolve("secret");
    await flush();
    expect((view.getByLabelText("Room password") as HTMLInputElement).value).toBe("secret");
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    await flush();
    // The field still holds the loaded "secret", so the lock state is sent with undefined in place
    // of the password. Whoever receives onSave has to read (true, undefined) as locked with the
    // password unchanged.
    expect(onSave).toHaveBeenLastCalledWith(true, undefined);
  });

  it("checks the text as typed, clears the error at the next edit, and sends one save at a time", async () => {
    const answer = deferred<void>();
    const onSave = vi.fn(() => answer.promise);
    const view = render(
      <RoomSettingsRoomLockPage
        initialLocked={false}
        onSave={onSave}
        loadRoomPassword={async () => undefined}
      />,
    );
    await flush();
    fireEvent.click(view.getByRole("switch", { name: "Lock room" }));
    // Empty text asks for a password, "abc" with 3 characters falls below the lower bound of 4,
    // and "abcd" just reaches it. The alert goes at the change event and does not wait for the
    // next Save.
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    expect(view.getByRole("alert").textContent).toBe("Set a password to lock the room.");
    const field = view.getByLabelText("Room password");
    fireEvent.change(field, { target: { value: "abc" } });
    expect(view.queryByRole("alert")).toBeNull();
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    expect(view.getByRole("alert").textContent).toBe("Password must be 4-32 characters");
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: "abcd" } });
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    expect(onSave.mock.calls).toEqual([[true, "abcd"]]);
    answer.resolve();
    await flush();
  });

  // A failed load shows an alert but does not block the form as a pending one does, so a new
  // password can still be set. Saving with the lock off sends undefined for the password, even
  // after "new-pass" was typed.
  it("unlocks without a password, and after a failed load says so and still saves", async () => {
    const onSave = vi.fn(async () => {});
    const view = render(
      <RoomSettingsRoomLockPage
        initialLocked
        onSave={onSave}
        loadRoomPassword={async () => {
          throw new Error("offline");
        }}
      />,
    );
    await flush();
    expect(view.getByRole("alert").textContent).toBe("Could not load the room password");
    fireEvent.change(view.getByLabelText("Room password"), { target: { value: "new-pass" } });
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    await flush();
    fireEvent.click(view.getByRole("switch", { name: "Lock room" }));
    fireEvent.click(view.getByRole("button", { name: "Save" }));
    await flush();
    expect(onSave.mock.calls).toEqual([
      [true, "new-pass"],
      [false, undefined],
    ]);
  });
});

describe("RoomSettingsBannedUsersPage", () => {
  // `extra` is spread after the defaults, so an entry can replace its displayName. A name of
  // nothing but spaces counts as blank, and an entry given neither a number nor a date gets no
  // second line.
  const entry = (uid: string, extra: Record<string, unknown> = {}) =>
    RoomBanEntry.fromJson({ uid, displayName: `User ${uid}`, ...extra });

  it("shows the second line only with a number or a date, and Unknown user for a blank name", async () => {
    const view = render(
      <RoomSettingsBannedUsersPage
        loadBans={async () => [
          entry("a"),
          entry("b", { userId: "1001" }),
          entry("c", { displayName: "   " }),
        ]}
        onUnban={async () => true}
      />,
    );
    await flush();
    const rows = [...view.container.querySelectorAll(".room-settings-ban")];
    expect(rows.map((row) => row.querySelector(".room-settings-ban__detail")?.textContent)).toEqual(
      [undefined, "No: 1001", undefined],
    );
    expect(view.getByText("Unknown user")).toBeTruthy();
  });

  it("keeps one busy row per uid, and a success drops every entry of that uid", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<boolean>>>();
    const onUnban = vi.fn((ban: RoomBanEntry) => {
      const answer = deferred<boolean>();
      answers.set(ban.uid, answer);
      return answer.promise;
    });
    const view = render(
      <RoomSettingsBannedUsersPage
        loadBans={async () => [entry("a"), entry("b"), entry("a")]}
        onUnban={onUnban}
      />,
    );
    await flush();
    const buttons = () =>
      view.container.querySelectorAll<HTMLButtonElement>(".room-settings-ban__unban");
    // Uid a is in the list twice. Tapping row 0 makes that uid busy, so row 2 is ignored, while
    // row 1 with uid b runs alongside. Success for a removes both of its rows; the false answer
    // for b keeps its row and brings back its Unban label.
    fireEvent.click(buttons()[0] as HTMLButtonElement);
    fireEvent.click(buttons()[2] as HTMLButtonElement);
    fireEvent.click(buttons()[1] as HTMLButtonElement);
    expect(onUnban.mock.calls.map(([ban]) => ban.uid)).toEqual(["a", "b"]);
    answers.get("b")?.resolve(false);
    answers.get("a")?.resolve(true);
    await flush();
    expect(
      [...view.container.querySelectorAll(".room-settings-ban__name")].map((n) => n.textContent),
    ).toEqual(["User b"]);
    expect(buttons()[0]?.textContent).toBe("Unban");
  });

  it("offers Retry after a failed load and says when nobody is banned", async () => {
    // The first call fails and the second gives an empty list, so the empty message can be reached
    // only if Retry calls loadBans again.
    const loadBans = vi
      .fn<() => Promise<RoomBanEntry[]>>()
      .mockRejectedValueOnce(new Error("timeout"))
      .mockResolvedValueOnce([]);
    const view = render(<RoomSettingsBannedUsersPage loadBans={loadBans} onUnban={vi.fn()} />);
    await flush();
    expect(view.getByText("Could not load banned users")).toBeTruthy();
    fireEvent.click(view.getByRole("button", { name: "Retry" }));
    await flush();
    expect(view.getByText("No one is banned from this room.")).toBeTruthy();
    expect(view.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
