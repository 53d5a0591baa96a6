/*
 * Checks the profile editor from seeding to save, with fakes in place of its repository, photo
 * list, uploads and image picker. The harness starts a controller on a real Navigator with the
 * dashboard below it, and the fakes write the steps of a save into one list, so a case can compare
 * their order as well as their content. Toasts and snackbars are module spies shared by the cases
 * and cleared before each one. Slow answers are modelled by a promise that the case settles
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { ProfilePhoto } from "#/app/models/user/profile-photo";
import { type ProfileEdit, UserModel } from "#/app/models/user/user-model";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import * as toasts from "#/app/widgets/show-app-toast";
import { Frames, Navigator, ServiceRegistry, Translations } from "#/kit";
import { EditProfileController } from "./edit-profile-controller";

/**
 * The content does not matter; the fakes record and match files by name.
 */
const file = (name: string) => new File(["x"], name, { type: "image/jpeg" });

/** The editor over recording fakes; `calls` lists every backend step in order. */
function harness(
  options: {
    profile?: UserModel;
    saved?: string[];
    avatar?: Either<AppError, string>;
    fields?: Either<AppError, void>;
    failUpload?: string;
    failPut?: boolean;
    picks?: Array<File | Error | undefined>;
    meProfile?: UserModel;
    /** The field patch answers only once this settles. */
    fieldsHeld?: Promise<void>;
  } = {},
) {
  const nav = new Navigator({ registry: new ServiceRegistry() });
  nav.configure({
    routes: ["/dashboard", "/edit-profile", "/settings"].map((name) => ({
      name,
      page: () => null,
    })),
  });
  void nav.push("/dashboard");
  void nav.push("/edit-profile");
  const calls: unknown[] = [];
  const reloads = vi.fn(async (_edit: ProfileEdit) => {});
  // With a Me controller registered the editor takes its profile from there; without one it has to
  // read the profile through the repository.
  if (options.meProfile) {
    nav.registry.put(
      MeController,
      () => ({ profile: options.meProfile, reloadAfterEdit: reloads }) as unknown as MeController,
    );
  }
  // Copied because pickImage below removes entries as it goes, and the caller's array should stay
  // whole.
  const picks = [...(options.picks ?? [])];
  const controller = new EditProfileController({
    navigator: nav,
    repository: {
      getCurrentUserProfile: async () => {
        calls.push("read profile");
        return right(options.profile);
      },
      uploadProfilePhoto: async (picked) => {
        calls.push(["avatar", picked.name]);
        return options.avatar ?? right("https://cdn.test/avatar.jpg");
      },
      updateProfileFields: async (fields) => {
        // Recorded before the hold, so a case can tell from the list that the save has reached
        // this step and is now waiting.
        calls.push(["fields", fields]);
        await options.fieldsHeld;
        return options.fields ?? right(undefined);
      },
    },
    photos: {
      // Reading the saved photos is not recorded, so the expected lists below have no entry for
      // it.
      list: async () => (options.saved ?? []).map((url) => ProfilePhoto.fromJson({ url })),
      save: async (urls) => {
        // Copies the list, so a later change to the array cannot alter what was recorded.
        calls.push(["photos", [...urls]]);
        if (options.failPut) throw new Error("refused");
        return urls.map((url) => ProfilePhoto.fromJson({ id: "x", url }));
      },
    },
    uploads: {
      uploadImage: async (picked, kind) => {
        calls.push(["upload", picked.name, kind]);
        if (picked.name === options.failUpload) throw new Error("broken");
        return `https://cdn.test/${picked.name}`;
      },
    },
    imagePicker: {
      pickImage: async () => {
        // Once the list is used up this gives undefined, the same as a pick that brought no file.
        const next = picks.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    },
    // Differs from the uid in the profiles, so the seeding case can tell which of the two the
    // editor shows as userId.
    accountId: () => "100001",
  });
  controller.startLifecycle(Frames);
  return { nav, controller, calls, reloads };
}

/**
 * Replaces the module's functions for the whole file, so nothing is drawn and the messages can be
 * read from the spies.
 */
const toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
const snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});

beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  // The expected messages are English text, so the locale has to be loaded before it is set. Both
  // this and the frame mode are shared state, undone in afterEach.
  await Translations.load(english);
  Translations.setLocale(english);
  Frames.enableManualFrames();
  toast.mockClear();
  snackbar.mockClear();
});

afterEach(() => {
  Frames.reset();
  Translations.reset();
});

/**
 * The callback passes at once, so this waits for no condition; it just lets promise work already
 * queued go on. Where a case needs a certain state, it waits for that state instead.
 */
const settle = () => vi.waitFor(() => undefined);

describe("EditProfileController seeding", () => {
  it("takes the Me tab's profile, else reads one", async () => {
    // The country has spaces around it to show that seeding trims it to TR.
    const me = UserModel.fromJson({ uid: "u1", displayName: "Ayla", country: " TR ", bio: "hi" });
    const fromMe = harness({ meProfile: me });
    await settle();
    expect(fromMe.calls).toEqual([]);
    expect([fromMe.controller.displayName, fromMe.controller.country]).toEqual(["Ayla", "TR"]);
    expect(fromMe.controller.userId).toBe("100001");
    const read = harness({ profile: UserModel.fromJson({ uid: "u1", displayName: "Okan" }) });
    await vi.waitFor(() => expect(read.controller.loading).toBe(false));
    expect(read.calls).toEqual(["read profile"]);
    expect(read.controller.displayName).toBe("Okan");
  });

  it("puts the saved photos before slots added while they loaded", async () => {
    const h = harness({ saved: ["https://cdn.test/a.jpg"], picks: [file("new.jpg")] });
    // Called straight after the harness starts, before the saved list has been taken in, so the
    // new slot exists first and must still end up last.
    const adding = h.controller.addPhoto();
    await adding;
    await settle();
    // A saved slot has a url, while one just picked has only its file, so the name stands in for
    // it.
    expect(h.controller.photos.map((p) => p.url ?? p.file?.name)).toEqual([
      "https://cdn.test/a.jpg",
      "new.jpg",
    ]);
  });
});

describe("EditProfileController photo slots", () => {
  const urls = ["a", "b", "c", "d"].map((name) => `https://cdn.test/${name}.jpg`);
  // Takes the one character before .jpg, so four slots read as a short word such as abcd.
  const names = (h: ReturnType<typeof harness>) =>
    h.controller.photos.map((p) => (p.url ?? "").slice(-5, -4));

  // The target is the index the photo has after the move. From 0 to 2, taking out a leaves bcd,
  // and putting it in at 2 gives bcad. From 1 to 9, the target is cut to the end of acd, giving
  // acdb. A move that does nothing must leave photosChanged false, or the next save would send the
  // list for no reason.
  it.each([
    ["moves forward to the final index", 0, 2, "bcad", true],
    ["moves back", 3, 0, "dabc", true],
    ["clamps a target past the end", 1, 9, "acdb", true],
    ["ignores a move onto itself", 2, 2, "abcd", false],
    ["ignores a source out of range", 4, 0, "abcd", false],
    ["ignores a negative source", -1, 0, "abcd", false],
  ])("%s (%i → %i)", async (_, from, to, order, changed) => {
    const h = harness({ saved: urls });
    await vi.waitFor(() => expect(h.controller.photos).toHaveLength(4));
    h.controller.movePhoto(from, to);
    expect(names(h).join("")).toBe(order);
    expect(h.controller.photosChanged).toBe(changed);
  });

  // Index 4 is one past the last of four slots and -1 lies before the first; both must change
  // nothing, where a bare splice with -1 would remove the last photo.
  it.each([
    [0, "bcd", true],
    [3, "abc", true],
    [4, "abcd", false],
    [-1, "abcd", false],
  ])("removing index %i leaves %s", async (index, order, changed) => {
    const h = harness({ saved: urls });
    await vi.waitFor(() => expect(h.controller.photos).toHaveLength(4));
    h.controller.removePhoto(index);
    expect(names(h).join("")).toBe(order);
    expect(h.controller.photosChanged).toBe(changed);
  });

  // Six is the limit, so the seventh file waiting in the picker must not become a slot. The second
  // half makes the picker throw, which has to end in a toast with no avatar set.
  it("adds no seventh photo and shows the picker's failure", async () => {
    const six = Array.from({ length: 6 }, (_, i) => `https://cdn.test/${i}.jpg`);
    const full = harness({ saved: six, picks: [file("seven.jpg")] });
    await vi.waitFor(() => expect(full.controller.photos).toHaveLength(6));
    await full.controller.addPhoto();
    expect(full.controller.photos).toHaveLength(6);
    const broken = harness({ picks: [new Error("not a picture")] });
    await broken.controller.pickImage();
    expect(toast).toHaveBeenCalledWith("Could not pick image", { isError: true });
    expect(broken.controller.pickedAvatar).toBeUndefined();
  });
});

describe("EditProfileController.save", () => {
  // The gender is set on purpose: selecting female again in the cases below clears it instead of
  // setting it.
  const profile = UserModel.fromJson({ uid: "u1", displayName: "Ayla", gender: "female" });

  it("uploads the avatar, then the photos one by one, then the fields; reloads Me and closes", async () => {
    const h = harness({
      meProfile: profile,
      saved: ["https://cdn.test/old.jpg"],
      picks: [file("face.jpg"), file("p1.jpg"), file("p2.jpg")],
    });
    await vi.waitFor(() => expect(h.controller.photos).toHaveLength(1));
    await h.controller.pickImage();
    await h.controller.addPhoto();
    await h.controller.addPhoto();
    // The slots were old, p1, p2 and become p2, old, p1. Uploads follow the slot order, so p2 goes
    // first, and old is not uploaded because it already has a url.
    h.controller.movePhoto(2, 0);
    h.controller.setDisplayName("  Ayla Y  ");
    h.controller.setBio(" about me ");
    h.controller.selectGender("female");
    h.controller.clearCountry();
    await h.controller.save();
    // The avatar comes first and the fields last. Names and bio are trimmed, and a cleared gender
    // or country is sent as null, not left out of the patch.
    expect(h.calls).toEqual([
      ["avatar", "face.jpg"],
      ["upload", "p2.jpg", "profile_photo"],
      ["upload", "p1.jpg", "profile_photo"],
      [
        "photos",
        ["https://cdn.test/p2.jpg", "https://cdn.test/old.jpg", "https://cdn.test/p1.jpg"],
      ],
      ["fields", { displayName: "Ayla Y", bio: "about me", gender: null, country: null }],
    ]);
    // The Me tab gets the same edit with undefined for the cleared values, plus the url of the new
    // avatar.
    expect(h.reloads.mock.calls).toEqual([
      [
        {
          displayName: "Ayla Y",
          bio: "about me",
          gender: undefined,
          country: undefined,
          avatarUrl: "https://cdn.test/avatar.jpg",
        },
      ],
    ]);
    expect(snackbar).toHaveBeenCalledWith("Profile updated");
    expect(h.nav.stack.map((entry) => entry.name)).toEqual(["/dashboard"]);
    expect(h.controller.saving).toBe(false);
  });

  // The last column names the steps reached before the stop. A bad name stops before any upload, a
  // refused avatar before the fields, and a refused patch comes after the avatar was already sent.
  it.each([
    ["a blank name", "   ", {}, "Display name is required (max 30 characters)", []],
    [
      "a name of 31 characters",
      "x".repeat(31),
      {},
      "Display name is required (max 30 characters)",
      [],
    ],
    [
      "a refused avatar",
      "Ayla",
      {
        avatar: left(
          new AppError(
            ErrorCode.imageRejected,
            "Image is too large. Please choose a photo under 5 MB.",
          ),
        ),
      },
      "Image is too large. Please choose a photo under 5 MB.",
      ["avatar"],
    ],
    [
      "a refused field patch",
      "Ayla",
      { fields: left(new AppError(ErrorCode.unauthorized, "Please sign in again.")) },
      "Please sign in again.",
      ["avatar", "fields"],
    ],
  ])("stops at %s with its error and stays open", async (_, name, failing, error, steps) => {
    const h = harness({ meProfile: profile, picks: [file("face.jpg")], ...failing });
    await settle();
    await h.controller.pickImage();
    h.controller.setDisplayName(name);
    await h.controller.save();
    expect(h.calls.map((call) => (Array.isArray(call) ? call[0] : call))).toEqual(steps);
    expect(h.controller.error).toBe(error);
    expect(h.controller.saving).toBe(false);
    expect(h.nav.stack).toHaveLength(2);
    // The picked file is kept after a failure, so the user can save again without choosing it
    // anew.
    expect(h.controller.pickedAvatar?.name).toBe("face.jpg");
  });

  // In the first row the editor has already gone and Settings took its place; in the second it
  // lies under Settings. Both must end with dashboard and Settings, so the save has to take away
  // its own page and not whichever is on top.
  it.each([
    ["after going back and opening Settings", (nav: Navigator) => nav.pop()],
    ["under a page opened over it", () => {}],
  ])("closes only its own page when a slow save ends %s", async (_, leave) => {
    let answer = () => {};
    const h = harness({
      meProfile: profile,
      fieldsHeld: new Promise<void>((done) => (answer = done)),
    });
    await settle();
    const saving = h.controller.save();
    // One recorded call means the field patch was sent and is being held, so the page change below
    // falls in the middle of the save.
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    leave(h.nav);
    void h.nav.push("/settings");
    answer();
    await saving;
    expect(h.nav.stack.map((entry) => entry.name)).toEqual(["/dashboard", "/settings"]);
    expect(snackbar).toHaveBeenCalledWith("Profile updated");
  });

  it("accepts a name of 30 characters and leaves a cleared gender out", async () => {
    const h = harness({ meProfile: profile });
    await settle();
    // With the spaces this is 32 characters, so it passes only if the name is trimmed before its
    // length is checked.
    h.controller.setDisplayName(` ${"y".repeat(30)} `);
    h.controller.selectGender("female");
    await h.controller.save();
    expect(h.calls).toEqual([
      ["fields", { displayName: "y".repeat(30), bio: "", gender: null, country: null }],
    ]);
  });

  // When p1 fails to upload, its slot is dropped, the list with p2 is stored and nothing is left
  // to send. When the list itself is refused, both slots keep their files and photosChanged stays
  // true, so a later save can send them again.
  it.each([
    ["one upload fails", { failUpload: "p1.jpg" }, ["https://cdn.test/p2.jpg"], false],
    ["the list is refused", { failPut: true }, ["p1.jpg", "p2.jpg"], true],
  ])("when %s: a toast, and the fields are still saved", async (_, failing, slots, changed) => {
    const h = harness({ meProfile: profile, picks: [file("p1.jpg"), file("p2.jpg")], ...failing });
    await settle();
    await h.controller.addPhoto();
    await h.controller.addPhoto();
    await h.controller.save();
    expect(toast).toHaveBeenCalledWith("Couldn't upload a photo", { isError: true });
    expect(h.controller.photos.map((p) => p.url ?? p.file?.name)).toEqual(slots);
    expect(h.controller.photosChanged).toBe(changed);
    // The field patch must be the last step even after a photo error, since photos do not stop the
    // rest of the save.
    expect(h.calls.at(-1)).toEqual(["fields", expect.objectContaining({ displayName: "Ayla" })]);
    expect(snackbar).toHaveBeenCalledWith("Profile updated");
  });

  it("sends no photo list when the photos did not change", async () => {
    const h = harness({ meProfile: profile, saved: ["https://cdn.test/a.jpg"] });
    await settle();
    await h.controller.save();
    expect(h.calls.map((call) => (call as unknown[])[0])).toEqual(["fields"]);
  });

  it("clears the error on a gender or country choice, not when the country is cleared", async () => {
    const h = harness({ meProfile: profile });
    await settle();
    // An empty name makes save fail, which is how this case gets an error to clear. Clearing the
    // country leaves the error in place and choosing DE removes it; the later failing save brings
    // it back for the gender check.
    h.controller.setDisplayName("");
    await h.controller.save();
    h.controller.clearCountry();
    expect(h.controller.error).toBeDefined();
    h.controller.selectCountry("DE");
    expect(h.controller.error).toBeUndefined();
    await h.controller.save();
    h.controller.setDisplayName("");
    await h.controller.save();
    h.controller.selectGender("male");
    expect(h.controller.error).toBeUndefined();
  });
});
