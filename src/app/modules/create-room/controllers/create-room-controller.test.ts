/*
 * Runs the create-room controller against in-memory fakes and checks what it sends, shows and
 * opens. A shared setup builds the controller with recording fakes, and a test overrides just the
 * answers it cares about. Tests of loaded catalogs or perks start the lifecycle and let pending
 * promises finish before they look; others set choices directly and call submit. A nested group
 * closes the page while the create command is still pending, to check which effects survive that.
 */
import { describe, expect, it, vi } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { RoomCoverModel } from "#/app/models/room/room-cover-model";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import {
  CreateRoomController,
  type CreateRoomControllerOptions,
  defaultRoomNames,
  RoomCoverPresets,
} from "./create-room-controller";

/**
 * One address serves as id, picture and thumbnail, so a test can compare the selected cover with
 * the very string it put in the catalog.
 */
function cover(imageUrl: string): RoomCoverModel {
  return RoomCoverModel.fromJson({ id: imageUrl, name: "c", imageUrl, thumbnailUrl: imageUrl });
}

/**
 * Three bytes are enough because the upload is faked. The name matters more, since the controller
 * derives content types from it.
 */
function picture(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: "image/jpeg" });
}

/**
 * The perks are taken apart from the other options because tests pass a plain MyPerks, which is
 * wrapped below in the shape of the service. The other options are spread last, so an override
 * replaces the default of the same name.
 */
function setup({
  perks = MyPerks.empty,
  ...options
}: Omit<Partial<CreateRoomControllerOptions>, "perks"> & { perks?: MyPerks } = {}) {
  const toasts: string[] = [];
  // Filled by the default fake's body. A call that a test makes reject through the mock never runs
  // that body and leaves no entry here.
  const settings: JsonObject[] = [];
  const rooms = {
    createRoom: vi.fn(async () => "room-new"),
    updateRoomSettings: vi.fn(async (_id: string, changes: JsonObject) => {
      settings.push(changes);
    }),
  };
  const uploads = {
    uploadImage: vi.fn(async () => "https://cdn.test/up.jpg"),
    recordRoomCover: vi.fn(async () => "cover-rec"),
    attachRoomCover: vi.fn(async () => undefined),
  };
  const navigator = { replace: vi.fn(async () => undefined) };
  // The cast widens the result to include undefined, so that a test can play a cancelled pick.
  const picker = { pickImage: vi.fn(async () => picture("shot.JPG") as File | undefined) };
  const controller = new CreateRoomController({
    rooms,
    uploads,
    navigator,
    imagePicker: picker,
    perks: { myPerks: async () => perks },
    cards: { card: async () => undefined },
    covers: async () => [],
    categories: async () => [],
    backgrounds: async () => [],
    currentUid: () => "u1",
    toast: (message) => toasts.push(message),
    // Draws index 6, as 0.5 * 12 is 6; the test of the default values expects that name.
    random: () => 0.5,
    ...options,
  });
  return { controller, rooms, uploads, navigator, picker, toasts, settings };
}

async function settle(): Promise<void> {
  // Each turn lets one more step of a promise chain run, so ten are enough for pick, upload and
  // record in a row without timers. A much longer chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("CreateRoomController", () => {
  it("draws one default name and uses it for a blank name", async () => {
    // 0.99 * 12 is 11.88, which is floored to 11, the last name in the list.
    const { controller, rooms } = setup({ random: () => 0.99 });
    expect(controller.defaultName).toBe(defaultRoomNames[11]);
    // The setter keeps the blanks. They are trimmed in submit, where the empty result gives way to
    // the drawn name.
    controller.setRoomName("   ");
    await controller.submit();
    expect(rooms.createRoom).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "Yeni Arkadaşlar Edin",
        coverImage: RoomCoverPresets.defaultCover,
      }),
    );
  });

  it("creates with defaults, sends no follow-up command and opens the room", async () => {
    const { controller, rooms, navigator } = setup();
    // Starting the lifecycle sets the loads going. The cover catalog answers with an empty list,
    // so the selected cover goes from "" to the built-in default.
    controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
    await settle();
    expect(controller.selectedCover).toBe(RoomCoverPresets.defaultCover);
    await controller.submit();
    expect(rooms.createRoom).toHaveBeenCalledWith({
      name: defaultRoomNames[6],
      category: "Party",
      seatCount: 8,
      description: "",
      coverImage: RoomCoverPresets.defaultCover,
      isLocked: false,
      password: undefined,
    });
    // No background, an empty announcement, basic seats and an untouched banner make each
    // follow-up step return before it sends anything.
    expect(rooms.updateRoomSettings).not.toHaveBeenCalled();
    expect(navigator.replace).toHaveBeenCalledWith("/room", { roomId: "room-new" });
    expect(controller.isSubmitting).toBe(false);
  });

  it("keeps a cover chosen before the catalog answered", async () => {
    let answer: (covers: RoomCoverModel[]) => void = () => undefined;
    // The resolver is saved instead of called, so the test decides when the catalog answers.
    const { controller } = setup({ covers: () => new Promise((resolve) => (answer = resolve)) });
    controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
    // Fills the selection while the load is still pending. The load writes its first cover only
    // into an empty selection, so the late answer must not replace this one.
    controller.selectCover(RoomCoverPresets.builtIn[2]);
    answer([cover("https://cdn.test/admin.jpg")]);
    await settle();
    expect(controller.selectedCover).toBe(RoomCoverPresets.builtIn[2]);
  });

  // Each row holds a label, the password and whether it passes. Two emoji make 4 UTF-16 units and
  // so reach the minimum, and blanks are counted because the password is not trimmed.
  it.each([
    ["3 characters", "abc", false],
    ["4 characters", "abcd", true],
    ["blanks count", "    ", true],
    ["33 characters", "x".repeat(33), false],
    ["emoji counted in UTF-16 units", "😀😀", true],
  ])("locked with %s: accepted %s", async (_, password, accepted) => {
    const { controller, rooms, toasts } = setup();
    controller.toggleLocked(true);
    // Written straight to the field, because setPassword cuts at 32 characters and the row with 33
    // would never reach the check as such.
    controller.roomPassword = password;
    await controller.submit();
    expect(rooms.createRoom).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(toasts).toEqual(accepted ? [] : ["Password must be 4-32 characters"]);
    if (accepted) {
      expect(rooms.createRoom).toHaveBeenCalledWith(
        expect.objectContaining({ isLocked: true, password }),
      );
    }
  });

  it("clears the password when the lock goes off", () => {
    const { controller } = setup();
    controller.toggleLocked(true);
    controller.setPassword("secret");
    controller.toggleLocked(false);
    // Unlocking drops the text, so a later lock starts from an empty password instead of reviving
    // the old one.
    expect(controller.roomPassword).toBe("");
    expect(controller.passwordProblem()).toBeUndefined();
  });

  it.each([
    [
      "banner upload",
      { isUploadingCardBanner: true },
      "Please wait for the room card image upload",
    ],
    ["cover upload", { isUploadingCover: true }, "Please wait for cover upload to finish"],
  ])("refuses to start during a %s", async (_, state, message) => {
    const { controller, rooms, toasts } = setup();
    // Raises the busy flag by hand, so that no upload has to run.
    Object.assign(controller, state);
    await controller.submit();
    expect(rooms.createRoom).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
  });

  it("sends one create command for two quick taps", async () => {
    const { controller, rooms } = setup();
    // The first call raises isSubmitting before its first await, so the second one finds it set
    // and returns at once.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(rooms.createRoom).toHaveBeenCalledTimes(1);
  });

  // The text of a BackendRoomException is meant for the user and shown as it is. Any other error
  // gives the general message, so "socket" does not reach the toast.
  it.each([
    [
      "a backend refusal",
      new BackendRoomException("Room limit reached", "resource-exhausted"),
      "Room limit reached",
    ],
    ["any other failure", new Error("socket"), "Could not create room"],
  ])("stays on the page after %s", async (_, error, message) => {
    const { controller, rooms, navigator, toasts } = setup();
    rooms.createRoom.mockRejectedValueOnce(error);
    controller.setRoomName("Mine");
    await controller.submit();
    expect(toasts).toEqual([message]);
    expect(navigator.replace).not.toHaveBeenCalled();
    // The typed name is kept and the busy flag is lowered, so the user can try again without
    // filling in the form anew.
    expect(controller.roomName).toBe("Mine");
    expect(controller.isSubmitting).toBe(false);
  });

  // Each row makes its choices and lists the exact settings commands expected. A background and an
  // announcement travel together, so that row expects one object and not two.
  it.each([
    [
      "announcement only",
      (c: CreateRoomController) => c.setAnnouncement("  hi  "),
      [{ announcement: "hi" }],
    ],
    [
      "catalog background and announcement",
      (c: CreateRoomController) => {
        c.selectBackground("bg-1");
        c.setAnnouncement("hello");
      },
      [{ backgroundId: "bg-1", announcement: "hello" }],
    ],
    [
      "premium seats with the perk",
      (c: CreateRoomController) => {
        // Set by hand because the lifecycle is not started here; without loaded perks the premium
        // style would be refused.
        c.canUsePremiumSeats = true;
        expect(c.selectSeatStyle("premium")).toBe(true);
      },
      [{ seatStyle: "premium" }],
    ],
    [
      "banner uploaded then removed",
      (c: CreateRoomController) => {
        // The removal leaves the changed flag up, so a null is sent instead of no command at all.
        c.onCardBannerChanged("https://cdn.test/banner.jpg");
        c.onCardBannerChanged(undefined);
      },
      [{ cardBannerUrl: null }],
    ],
  ])("follow-up commands: %s", async (_, choose, expected) => {
    const { controller, settings } = setup();
    choose(controller);
    await controller.submit();
    expect(settings).toEqual(expected);
  });

  it("uploads a picked background after the room exists, with its id as context", async () => {
    const { controller, uploads, settings } = setup();
    await controller.pickCustomBackground();
    // Picking just keeps the file. The upload needs the room's id as its context, and that id does
    // not exist before the create command answers.
    expect(uploads.uploadImage).not.toHaveBeenCalled();
    await controller.submit();
    expect(uploads.uploadImage).toHaveBeenCalledWith(expect.any(File), "room_background", {
      contextId: "room-new",
      contentType: "image/jpeg",
    });
    expect(settings).toEqual([
      { backgroundId: "custom_upload", customBackgroundPath: "https://cdn.test/up.jpg" },
    ]);
  });

  it("opens the room after failing follow-ups, with one toast each", async () => {
    const { controller, rooms, navigator, toasts } = setup();
    // Rejects each of the three settings calls. Every follow-up step catches its own failure, so
    // the next one still runs and the room still opens.
    rooms.updateRoomSettings.mockRejectedValue(new Error("down"));
    controller.selectBackground("bg-1");
    controller.canUsePremiumSeats = true;
    controller.selectSeatStyle("premium");
    controller.onCardBannerChanged("https://cdn.test/b.jpg");
    await controller.submit();
    expect(toasts).toEqual([
      "Could not update background",
      "Could not update seat style",
      "Could not save room card image",
    ]);
    expect(navigator.replace).toHaveBeenCalledOnce();
  });

  describe("a page closed while Start Live runs", () => {
    /** A page whose create answers only when the test says, closed before it does. */
    function closedWhileCreating(result: () => Promise<string>) {
      const set = setup();
      let answer: () => void = () => {};
      // The create stays pending until the saved resolver is called; then the given function
      // decides whether it yields an id or throws.
      set.rooms.createRoom.mockImplementationOnce(() =>
        new Promise<void>((resolve) => (answer = resolve)).then(result),
      );
      set.controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
      // Submit runs synchronously up to the create command, so the saved resolver is already in
      // place when this call returns and the page closes with the command under way.
      const started = set.controller.submit();
      set.controller.closeLifecycle();
      // Resolving only queues the continuation. The caller's synchronous lines after this helper
      // still run first, so choices made there are seen by the follow-up steps.
      answer();
      return { ...set, started };
    }

    it.each(readFaults)(
      "opens nothing and says nothing when the room is created and its follow-up fails by %s",
      async (_fault, fault) => {
        const { controller, rooms, navigator, toasts, settings, started } = closedWhileCreating(
          async () => "room-new",
        );
        // Hits the first settings call, the one with the announcement. The seat style comes second
        // and reaches the recording fake, which is why it is the single entry expected below.
        rooms.updateRoomSettings.mockRejectedValueOnce(fault());
        controller.setAnnouncement("Welcome");
        controller.canUsePremiumSeats = true;
        controller.selectSeatStyle("premium");
        await started;
        expect(navigator.replace).not.toHaveBeenCalled();
        expect(toasts).toEqual([]);
        expect(settings).toEqual([{ seatStyle: "premium" }]);
        expect(controller.isSubmitting).toBe(false);
      },
    );

    it("says nothing of a create refused after it closed", async () => {
      // Here the create itself fails after the close, so the branch that returns early has to stay
      // silent too.
      const { navigator, toasts, started } = closedWhileCreating(async () => {
        throw new BackendRoomException("Too many rooms", "room_limit");
      });
      await started;
      expect([navigator.replace.mock.calls, toasts]).toEqual([[], []]);
    });
  });

  it("uploads a custom cover, records it and attaches the record even after another choice", async () => {
    const { controller, uploads, rooms } = setup();
    controller.selectCover("custom");
    // Lets pick, upload and record finish, so that the record's id is known before submit runs.
    await settle();
    expect(uploads.uploadImage).toHaveBeenCalledWith(expect.any(File), "room_cover", {
      contentType: "image/jpg",
    });
    expect(controller.selectedCover).toBe("custom");
    expect(controller.effectiveCoverUrl).toBe("https://cdn.test/up.jpg");
    // Changes the cover sent with the create command but not the recorded id, so the uploaded
    // picture is still attached to the new room.
    controller.selectCover(RoomCoverPresets.builtIn[1]);
    await controller.submit();
    expect(rooms.createRoom).toHaveBeenCalledWith(
      expect.objectContaining({ coverImage: RoomCoverPresets.builtIn[1] }),
    );
    expect(uploads.attachRoomCover).toHaveBeenCalledWith("cover-rec", "room-new");
  });

  it("goes back to the first admin cover when the upload fails, and keeps it on a cancel", async () => {
    const { controller, uploads, picker, toasts } = setup({
      covers: async () => [cover("https://cdn.test/admin.jpg")],
    });
    controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
    await settle();
    uploads.uploadImage.mockRejectedValueOnce(new Error("403"));
    controller.selectCover("custom");
    await settle();
    expect(toasts).toEqual(["Could not upload cover image"]);
    // The fallback after a failed upload is the catalog's first cover; the built-in default would
    // be used only if the catalog were empty.
    expect(controller.selectedCover).toBe("https://cdn.test/admin.jpg");
    expect(controller.isUploadingCover).toBe(false);
    // A cancelled pick returns before the selection changes to "custom", so there is nothing to
    // restore.
    picker.pickImage.mockResolvedValueOnce(undefined);
    controller.selectCover("custom");
    await settle();
    expect(controller.selectedCover).toBe("https://cdn.test/admin.jpg");
  });

  // A requirement with neither an order nor a level is labelled "VIP". With level 20 the
  // requirement's own label "Lv 20" goes into the toast.
  it.each([
    ["no requirement", PerkRequirement.empty, "VIP required"],
    ["a level", new PerkRequirement({ level: 20 }), "Lv 20 required"],
  ])("refuses premium seats without the perk: %s", async (_, requirement, message) => {
    // The perk has a requirement here but is not granted, so premium seats stay locked after the
    // load.
    const perks = new MyPerks({ requirements: new Map([["premium_seats", requirement]]) });
    const { controller, toasts } = setup({ perks });
    controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
    await settle();
    expect(controller.selectSeatStyle("premium")).toBe(false);
    expect(controller.selectedSeatStyle).toBe("basic");
    expect(toasts).toEqual([message]);
  });

  it("offers the catalog's categories, else the built-in ones", async () => {
    const { controller } = setup({
      // A failed load leaves the list empty, which the categories getter treats in the same way as
      // a catalog without entries.
      categories: async () => {
        throw new Error("x");
      },
    });
    controller.startLifecycle({ afterNextFrame: () => () => undefined } as never);
    await settle();
    expect(controller.categories).toEqual(["Party", "Music", "Talk", "Karaoke", "Gaming"]);
  });
});
