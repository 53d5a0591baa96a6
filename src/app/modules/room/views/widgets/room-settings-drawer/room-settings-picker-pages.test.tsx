// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import { RoomBackgroundModel } from "#/app/models/room/room-background-model";
import { RoomCoverModel } from "#/app/models/room/room-cover-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { RoomSettingsBackgroundPage } from "./room-settings-background-page";
import { isCustomCover, RoomSettingsCoverPickerPage } from "./room-settings-cover-picker-page";
import { editTextInDialog, pickCategoryInDialog } from "./room-settings-dialogs";
import { RoomSettingsDrawerSession } from "./room-settings-drawer-session";
import { RoomSettingsSettingsPage } from "./room-settings-settings-page";

vi.mock("#/app/widgets/show-app-toast", () => ({
  showAppToast: vi.fn(),
  showAppSnackbar: vi.fn(),
}));
// Replaces the dialogs with plain mocks, so no dialog opens. A test queues the user's answer with
// mockResolvedValueOnce before it taps the row that asks.
vi.mock("./room-settings-dialogs", () => ({
  editTextInDialog: vi.fn(),
  pickCategoryInDialog: vi.fn(),
}));

afterEach(cleanup);
beforeEach(() => {
  vi.mocked(showAppToast).mockClear();
  // The fixed address lets tests recognise a picked picture in the session. revokeObjectURL gets a
  // new mock before each test, so its call list starts empty and can be compared as a whole.
  URL.createObjectURL = () => "blob:picked";
  URL.revokeObjectURL = vi.fn();
});

/**
 * Holds an upload or a write open, so a test can tap again or leave the page while it runs and
 * then choose whether it succeeds or fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => act(async () => {});
/**
 * Keeps the message of each toast and drops its options. Comparing the whole list also proves that
 * no further toast was shown during the test.
 */
const toasts = () => vi.mocked(showAppToast).mock.calls.map(([message]) => message);

function session(
  settings: ConstructorParameters<typeof RoomSettingsModel>[1] = {},
  cover?: string,
  banner?: string,
): RoomSettingsDrawerSession {
  // The constructor takes its values by position, so this call must follow any change in their
  // order. The banner goes into the settings model, the cover into the session itself.
  return new RoomSettingsDrawerSession(
    new RoomSettingsModel(banner, settings),
    false,
    8,
    cover,
    "Room",
    undefined,
    undefined,
  );
}

/**
 * A function and not a ready element, because the page has to be built again with the new session
 * after each change.
 */
type PageOf = (
  current: RoomSettingsDrawerSession,
  update: (next: RoomSettingsDrawerSession) => void,
) => React.ReactNode;

/** Holds the session a page is given and hands every new one to `onSession`. */
function SessionHost(props: {
  first: RoomSettingsDrawerSession;
  page: PageOf;
  onSession: (next: RoomSettingsDrawerSession) => void;
}) {
  // `first` only seeds the state. Each session the page hands up is recorded and then given back
  // to it on the next render, so the page sees its own optimistic changes and its own rollbacks.
  const [current, setCurrent] = useState(props.first);
  return props.page(current, (next) => {
    props.onSession(next);
    setCurrent(next);
  });
}

/** Renders a page over a session of its own; `sessions` holds every session handed up. */
function withSession(first: RoomSettingsDrawerSession, page: PageOf) {
  const sessions: RoomSettingsDrawerSession[] = [];
  let latest = first;
  const view = render(
    <SessionHost
      first={first}
      page={page}
      onSession={(next) => {
        sessions.push(next);
        latest = next;
      }}
    />,
  );
  return { view, sessions, latest: () => latest };
}

const perksWith = (...keys: string[]) => new MyPerks({ perks: keys });
/**
 * The cached and the fresh perks are the same here, so the read that ends later does not change
 * what is locked.
 */
const perksSource = (perks: MyPerks) => ({
  myPerks: vi.fn(async () => perks),
  lastLoaded: perks,
});
/**
 * The type is image/jpeg whatever the name says. That lets the cover test tell a content type
 * taken from the name apart from one taken from the file.
 */
const picture = (name: string) =>
  new File([new Uint8Array([1, 2, 3])], name, { type: "image/jpeg" });

describe("RoomSettingsSettingsPage", () => {
  function open(
    first: RoomSettingsDrawerSession,
    options: { perks?: MyPerks; upload?: () => Promise<string>; save?: () => Promise<void> } = {},
  ) {
    const calls = {
      category: vi.fn(async (_: string) => {}),
      description: vi.fn(async (_: string) => {}),
      announcement: vi.fn(async (_: string) => {}),
      picture: vi.fn(options.save ?? (async (_: string) => {})),
      upload: vi.fn(options.upload ?? (async () => "https://cdn/pic.jpg")),
      pick: vi.fn(async () => picture("pic.png") as File | undefined),
    };
    const harness = withSession(first, (current, update) => (
      <RoomSettingsSettingsPage
        session={current}
        onSessionChanged={update}
        onOpenCoverPicker={() => {}}
        onUpdateCategory={calls.category}
        onUpdateDescription={calls.description}
        onUpdateAnnouncement={calls.announcement}
        onSaveAnnouncementPicture={calls.picture}
        perks={perksSource(options.perks ?? MyPerks.empty)}
        categories={{ loadActiveCategories: async () => [] }}
        uploads={{ uploadRoomAnnouncement: calls.upload }}
        imagePicker={{ pickImage: calls.pick }}
      />
    ));
    // Rows are found by their label text, and tapping that text is enough to start the row's
    // action.
    return { ...harness, calls, row: (label: string) => harness.view.getByText(label) };
  }

  it("re-sends the description and category even unchanged, the announcement only when changed", async () => {
    const page = open(session({ announcement: "Hi" }));
    // An empty answer is a real edit and goes out although the session has no description; the row
    // then shows "—". The announcement is compared first: "Hi" over "Hi" sends nothing, while
    // "Welcome" is sent and kept in the session.
    vi.mocked(editTextInDialog).mockResolvedValueOnce("");
    fireEvent.click(page.row("Description"));
    await flush();
    expect(page.calls.description).toHaveBeenCalledWith("");
    expect(page.view.getAllByText("—").length).toBeGreaterThan(0);

    vi.mocked(editTextInDialog).mockResolvedValueOnce("Hi");
    fireEvent.click(page.row("Announcement"));
    await flush();
    expect(page.calls.announcement).not.toHaveBeenCalled();
    vi.mocked(editTextInDialog).mockResolvedValueOnce("Welcome");
    fireEvent.click(page.row("Announcement"));
    await flush();
    expect(page.calls.announcement).toHaveBeenCalledWith("Welcome");
    expect(page.latest().settings.announcement).toBe("Welcome");

    // No category yet: the dialog starts on what the session has (none); the offer is the
    // built-in list when the catalog is empty, and the choice is sent.
    vi.mocked(pickCategoryInDialog).mockResolvedValueOnce("Talk");
    fireEvent.click(page.row("Category"));
    await flush();
    // beforeEach clears only the toast mock, so index 0 counts from the start of this file. A test
    // placed before this one that opens the category dialog would take that index.
    expect(vi.mocked(pickCategoryInDialog).mock.calls[0]).toEqual([
      ["Party", "Music", "Talk", "Karaoke", "Gaming"],
      undefined,
    ]);
    expect(page.calls.category).toHaveBeenCalledWith("Talk");

    // The label and the picture switch stay in the session.
    vi.mocked(editTextInDialog).mockResolvedValueOnce("New name");
    fireEvent.click(page.row("Room label"));
    await flush();
    fireEvent.click(page.view.getByRole("switch", { name: "Send pictures in the room" }));
    expect(page.latest().roomLabel).toBe("New name");
    expect(page.latest().settings.allowSendPicturesInRoom).toBe(false);
  });

  it("refuses the picture without its perk, showing what unlocks it", async () => {
    // The perk itself is not granted, only its requirement is known. That requirement turns into
    // the toast text, level 3 giving "Lv 3 required", and the check comes before the picker opens.
    const perks = new MyPerks({
      requirements: new Map([["announcement_picture", PerkRequirement.fromJson({ level: 3 })]]),
    });
    const page = open(session(), { perks });
    await flush();
    fireEvent.click(page.row("Announcement picture"));
    expect(page.calls.pick).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["Lv 3 required"]);
  });

  it("puts the session back when saving the picture fails, and ignores a second pick meanwhile", async () => {
    const save = deferred<void>();
    const page = open(session({ announcementPicturePath: "https://cdn/old.jpg" }), {
      perks: perksWith("announcement_picture"),
      save: () => save.promise,
    });
    await flush();
    fireEvent.click(page.row("Announcement picture"));
    await flush();
    // The uploaded address is in the session before the save has ended, so the page needs the
    // earlier one to go back to: old.jpg, then pic.jpg, then old.jpg again once the save is
    // refused.
    expect(page.latest().settings.announcementPicturePath).toBe("https://cdn/pic.jpg");
    expect(page.calls.picture).toHaveBeenCalledWith("https://cdn/pic.jpg");
    fireEvent.click(page.row("Announcement picture"));
    expect(page.calls.pick).toHaveBeenCalledTimes(1);

    save.reject(new Error("refused"));
    await flush();
    expect(page.latest().settings.announcementPicturePath).toBe("https://cdn/old.jpg");
    expect(toasts()).toEqual(["Could not save the picture"]);
  });

  it("drops an upload that ends after the page was left", async () => {
    const upload = deferred<string>();
    const page = open(session(), {
      perks: perksWith("announcement_picture"),
      upload: () => upload.promise,
    });
    await flush();
    fireEvent.click(page.row("Announcement picture"));
    await flush();
    page.view.unmount();
    upload.resolve("https://cdn/late.jpg");
    await flush();
    // No session at all was handed up, so the page does not put the picture into the session while
    // the upload runs. Leaving early therefore leaves nothing to take back.
    expect(page.sessions).toEqual([]);
    expect(page.calls.picture).not.toHaveBeenCalled();
  });
});

/**
 * The image and the thumbnail have different addresses, so a test can tell which of them the page
 * stores.
 */
const cover = (id: string) =>
  RoomCoverModel.fromJson({
    id,
    name: id,
    imageUrl: `https://cdn/${id}.jpg`,
    thumbnailUrl: `https://cdn/${id}-small.jpg`,
  });

describe("RoomSettingsCoverPickerPage", () => {
  function open(
    first: RoomSettingsDrawerSession,
    options: { setCover?: (url: string) => Promise<void>; upload?: () => Promise<string> } = {},
  ) {
    const calls = {
      setCover: vi.fn(options.setCover ?? (async (_: string) => {})),
      upload: vi.fn(options.upload ?? (async () => "https://cdn/mine.jpg")),
      pick: vi.fn(async () => picture("shot.JPG") as File | undefined),
    };
    const harness = withSession(first, (current, update) => (
      <RoomSettingsCoverPickerPage
        session={current}
        onSessionChanged={update}
        onUpdateCoverImage={calls.setCover}
        onUpdateCardBanner={async () => {}}
        covers={{ loadActiveCovers: async () => [cover("wave"), cover("stars")] }}
        uploads={{ uploadImage: calls.upload }}
        imagePicker={{ pickImage: calls.pick }}
        currentUid={() => "u1"}
        perks={{ myPerks: async () => MyPerks.empty }}
      />
    ));
    return {
      ...harness,
      calls,
      tile: (name: string) => harness.view.getByRole("button", { name }),
    };
  }

  // A cover is custom when there is a path and it is not the imageUrl of a catalog cover. With
  // only "wave" in the catalog, wave.jpg is not custom, but wave-small.jpg is, because thumbnails
  // are not compared.
  it.each([
    ["no cover", undefined, false],
    ["a built-in asset", "assets/images/room_covers/room_cover_2.jpg", true],
    ["a catalog cover", "https://cdn/wave.jpg", false],
    ["a catalog thumbnail only", "https://cdn/wave-small.jpg", true],
    ["an upload", "https://cdn/mine.jpg", true],
    ["a picked file", "blob:picked", true],
  ])("whether the upload tile is selected: %s", (_, path, selected) => {
    expect(isCustomCover(path, [cover("wave")])).toBe(selected);
  });

  it("restores the session when a catalog cover fails, and blocks every tile meanwhile", async () => {
    const saved = deferred<void>();
    const page = open(session({}, "https://cdn/stars.jpg"), { setCover: () => saved.promise });
    await flush();
    fireEvent.click(page.tile("wave"));
    expect(page.latest().coverImagePath).toBe("https://cdn/wave.jpg");
    // The write for "wave" is still pending, so neither another cover nor the upload tile reacts.
    // A second write now could be undone when the first one fails and puts "stars" back.
    fireEvent.click(page.tile("stars"));
    fireEvent.click(page.tile("Upload custom"));
    expect(page.calls.setCover).toHaveBeenCalledTimes(1);
    expect(page.calls.pick).not.toHaveBeenCalled();

    saved.reject(new Error("refused"));
    await flush();
    expect(page.latest().coverImagePath).toBe("https://cdn/stars.jpg");
    expect(toasts()).toEqual(["Could not update room cover"]);
  });

  it("uploads a picked cover as the type its name ends in and saves its address", async () => {
    const page = open(session({}, "https://cdn/wave.jpg"));
    await flush();
    fireEvent.click(page.tile("Upload custom"));
    await flush();
    // The picked file is named shot.JPG and has the type image/jpeg. The expected image/jpg shows
    // that the ending of the name is used, in lower case, and not the file's own type.
    expect(page.calls.upload).toHaveBeenCalledWith(expect.anything(), "room_cover", {
      contentType: "image/jpg",
    });
    expect(page.sessions.map((s) => s.coverImagePath)).toEqual([
      "blob:picked",
      "https://cdn/mine.jpg",
    ]);
    expect(page.calls.setCover).toHaveBeenCalledWith("https://cdn/mine.jpg");
    expect(toasts()).toEqual(["Room cover updated"]);
  });

  // Each row holds the options for open(), and the empty one keeps the defaults, where upload and
  // write succeed. However the attempt ends, the session no longer shows the local address and it
  // is freed exactly once.
  it.each([
    ["it is saved", {}],
    ["its upload fails", { upload: () => Promise.reject(new Error("offline")) }],
    ["its cover write fails", { setCover: () => Promise.reject(new Error("refused")) }],
  ])("frees the picked picture's local address when %s", async (_, failing) => {
    const page = open(session({}, "https://cdn/wave.jpg"), failing);
    await flush();
    fireEvent.click(page.tile("Upload custom"));
    await flush();
    expect(page.latest().coverImagePath).not.toBe("blob:picked");
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([["blob:picked"]]);
  });

  it("writes nothing to the room when the page is left during the upload", async () => {
    const upload = deferred<string>();
    const page = open(session({}, "https://cdn/wave.jpg"), { upload: () => upload.promise });
    await flush();
    fireEvent.click(page.tile("Upload custom"));
    await flush();
    page.view.unmount();
    upload.resolve("https://cdn/mine.jpg");
    await flush();
    // The session still shows the local picture, so the page leaves its address alone. The
    // drawer's own test has it freed when the drawer closes.
    expect(page.latest().coverImagePath).toBe("blob:picked");
    expect(page.calls.setCover).not.toHaveBeenCalled();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });
});

const background = (id: string) =>
  RoomBackgroundModel.fromJson({
    id,
    name: id,
    imageUrl: `https://cdn/${id}.jpg`,
    thumbnailUrl: "",
  });

describe("RoomSettingsBackgroundPage", () => {
  // The perk for an own background is granted and the confirmation answers true unless a test says
  // otherwise, so a test states only what differs.
  function open(
    first: RoomSettingsDrawerSession,
    options: {
      perks?: MyPerks;
      apply?: (id: string) => Promise<void>;
      confirm?: () => Promise<boolean>;
    } = {},
  ) {
    const calls = {
      apply: vi.fn(options.apply ?? (async (_: string) => {})),
      saveCustom: vi.fn(async (_: string) => {}),
      confirm: vi.fn(options.confirm ?? (async () => true)),
      pick: vi.fn(async () => picture("bg.png") as File | undefined),
      upload: vi.fn(async () => "https://cdn/own.jpg"),
    };
    const harness = withSession(first, (current, update) => (
      <RoomSettingsBackgroundPage
        session={current}
        onSessionChanged={update}
        onApplyBackground={calls.apply}
        onSaveCustomBackground={calls.saveCustom}
        perks={perksSource(options.perks ?? perksWith("custom_room_background"))}
        backgrounds={{
          loadActiveBackgrounds: async () => [background("night"), background("forest")],
        }}
        uploads={{ uploadRoomBackground: calls.upload }}
        imagePicker={{ pickImage: calls.pick }}
        confirm={calls.confirm}
      />
    ));
    return {
      ...harness,
      calls,
      tile: (name: string) => harness.view.getByRole("button", { name }),
    };
  }

  // A failed choice puts back the background that was there before it. If "night" could be chosen
  // while "forest" was pending, the late failure of "forest" would overwrite that newer choice, so
  // the page takes the next one only after the first has ended.
  it("runs one choice at a time: a failing earlier choice cannot undo a later one", async () => {
    const first = deferred<void>();
    const page = open(session({ backgroundId: "night" }), { apply: () => first.promise });
    await flush();
    fireEvent.click(page.tile("forest"));
    await flush();
    expect(page.latest().settings.backgroundId).toBe("forest");

    // While it runs every tile ignores taps, the upload tile too: nothing is asked or queued.
    fireEvent.click(page.tile("night"));
    fireEvent.click(page.tile("Upload custom"));
    await flush();
    expect(page.calls.confirm).toHaveBeenCalledTimes(1);
    expect(page.calls.pick).not.toHaveBeenCalled();

    first.reject(new Error("refused"));
    await flush();
    expect(page.latest().settings.backgroundId).toBe("night");
    expect(toasts()).toEqual(["Could not update background"]);

    // Once it has ended the page takes the next choice.
    page.calls.apply.mockResolvedValueOnce();
    fireEvent.click(page.tile("forest"));
    await flush();
    expect(page.calls.apply).toHaveBeenLastCalledWith("forest");
    expect(page.latest().settings.backgroundId).toBe("forest");
  });

  it("changes nothing when the confirmation is declined, and re-sends the current background", async () => {
    const page = open(session({ backgroundId: "night" }), { confirm: async () => false });
    await flush();
    fireEvent.click(page.tile("forest"));
    await flush();
    expect(page.sessions).toEqual([]);
    page.calls.confirm.mockResolvedValue(true);
    // "night" is already the current background, yet choosing it is confirmed and sent again; the
    // page does not skip an unchanged choice.
    fireEvent.click(page.tile("night"));
    await flush();
    expect(page.calls.apply).toHaveBeenCalledWith("night");
  });

  it("uploads one's own picture with its perk, and refuses it without", async () => {
    const page = open(session({ backgroundId: "night" }));
    await flush();
    fireEvent.click(page.tile("Upload custom"));
    await flush();
    expect(page.calls.saveCustom).toHaveBeenCalledWith("https://cdn/own.jpg");
    expect(page.latest().settings.backgroundId).toBe("custom_upload");
    expect(page.latest().settings.customBackgroundPath).toBe("https://cdn/own.jpg");
    // The queries of a view search the whole document body, so with both pages mounted the name
    // "Upload custom" would match two buttons and getByRole would throw.
    cleanup();

    const locked = open(session(), { perks: MyPerks.empty });
    await flush();
    fireEvent.click(locked.tile("Upload custom"));
    expect(locked.calls.pick).not.toHaveBeenCalled();
    // With no requirement known for the perk, the text falls back to "Locked required". The list
    // covers the whole test, so the successful upload before it showed no toast.
    expect(toasts()).toEqual(["Locked required"]);
  });
});
