/*
 * Checks the profile set-up controller from the form's rules to the page it leaves for. A fake
 * repository logs the order of the saving steps, a memory identity service decides who is signed
 * in, and the shared kit supplies the routes, so a test reads the outcome from the call log, the
 * current route, the error text and the toasts. The identity has to be in place before a
 * controller is opened, because the controller leaves the page when nobody is signed in.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { Gender } from "#/app/models/user/gender";
import { deferred, signInTestKit } from "#/app/modules/login/testing/sign-in-test-kit";
import { Nav } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { RegisterController, type RegisterRepository } from "./register-controller";

const kit = signInTestKit(["/login", "/register", "/dashboard"]);

/**
 * Taken from the repository's own keys, so a step name in a test that no longer matches a method
 * fails to compile.
 */
type Step = keyof RegisterRepository;

/** A repository that records its calls in order; `fail` makes one step fail. */
function fakeRepository(fail: Partial<Record<Step, AppError>> = {}) {
  // One log shared by the four fakes, since a separate mock only knows its own calls and could not
  // show the order between them.
  const calls: Step[] = [];
  const answer =
    <T>(step: Step, value: T) =>
    async (): Promise<Either<AppError, T>> => {
      // The step is logged before its failure is looked up, so a failing step still appears in
      // `calls`. Failures come back as a left value and are not thrown.
      calls.push(step);
      const error = fail[step];
      return error ? left(error) : right(value);
    };
  // `satisfies` checks the shape against the interface but keeps the mock types, so tests can
  // still call `mockReturnValueOnce` on a method.
  const repository = {
    claimUsername: vi.fn(answer("claimUsername", undefined)),
    uploadProfilePhoto: vi.fn(answer("uploadProfilePhoto", "https://cdn.test/a.jpg")),
    acceptAgeGate: vi.fn(answer("acceptAgeGate", undefined)),
    signOut: vi.fn(answer("signOut", undefined)),
  } satisfies RegisterRepository;
  return { repository, calls };
}

const photo = new File([new Uint8Array(10)], "me.jpg", { type: "image/jpeg" });

/**
 * Puts the page on the navigator first, then starts a controller for it, so that "/register" is
 * the current route when the controller begins. By default each step succeeds and the picker
 * returns the shared photo.
 */
function open(options: { repository?: RegisterRepository; imagePicker?: ImagePicker } = {}) {
  kit.open("/register");
  const controller = new RegisterController({
    repository: options.repository ?? fakeRepository().repository,
    imagePicker: options.imagePicker ?? { pickImage: async () => photo },
  });
  controller.startLifecycle();
  return controller;
}

/** The texts of the toasts on screen. */
function toasts(): string[] {
  // Calling `render` here merely builds the React element; nothing is mounted, and the text is
  // read from its props.
  return Nav.overlay.items.map(
    (item) => (item.render() as ReactElement<{ text: string }>).props.text,
  );
}

describe("RegisterController", () => {
  let identity: MemoryIdentityService;
  let detachOverlay: () => void;
  beforeEach(() => {
    identity = new MemoryIdentityService();
    setIdentityService(identity);
    identity.signInAs("u1");
    detachOverlay = Nav.overlay.attach();
  });
  afterEach(() => {
    detachOverlay();
    setIdentityService(undefined);
  });

  it("starts with the age box unticked and refuses to go on until the user ticks it", async () => {
    const { repository } = fakeRepository();
    const controller = open({ repository });
    expect(controller.adultConfirmed).toBe(false);
    // The name is valid, so the unticked box is the one thing left that can stop the submission.
    controller.setDisplayName("Deniz");
    await controller.submitRegistration();
    expect(controller.errorText).toBe("You must confirm you are 18 or older");
    expect(controller.ageConfirmationRefusals).toBe(1);
    expect(repository.claimUsername).not.toHaveBeenCalled();
  });

  // Blanks count as no name, and 31 characters is one over the limit. The last row breaks both
  // rules and still expects the name message, so the name has to be checked before the age box.
  it.each([
    ["only blanks", "    ", true],
    ["31 characters", "a".repeat(31), true],
    ["an invalid name with the box unticked", "", false],
  ])("refuses a name of %s with the name message", async (_, name, adult) => {
    const { repository } = fakeRepository();
    const controller = open({ repository });
    controller.setDisplayName(name);
    controller.setAdultConfirmed(adult);
    await controller.submitRegistration();
    expect(controller.errorText).toBe("Display name is required (max 30 characters)");
    expect(repository.claimUsername).not.toHaveBeenCalled();
  });

  it("completes the profile, uploads the photo, accepts the age gate, then opens the dashboard", async () => {
    const { repository, calls } = fakeRepository();
    const controller = open({ repository });
    const name = "b".repeat(30);
    // The raw text is 33 characters long, 30 letters and three spaces. It is accepted, so the
    // limit has to be applied after trimming.
    controller.setDisplayName(`  ${name} `);
    controller.setAdultConfirmed(true);
    controller.selectGender(Gender.female);
    // Months count from zero, so this is 5 March 2001, well inside the range for 15 June 2025. The
    // date is local midnight; turning it into UTC for the request would give 4 March in zones east
    // of Greenwich.
    controller.pickDateOfBirth(new Date(2001, 2, 5), new Date(2025, 5, 15));
    await controller.pickImage();

    await controller.submitRegistration();
    expect(calls).toEqual(["claimUsername", "uploadProfilePhoto", "acceptAgeGate"]);
    expect(repository.claimUsername).toHaveBeenCalledWith({
      displayName: name,
      gender: "female",
      dateOfBirth: "2001-03-05",
    });
    expect(repository.uploadProfilePhoto).toHaveBeenCalledWith(photo);
    expect(Nav.currentRoute).toBe("/dashboard");
    // The dashboard replaces the form instead of lying on top of it, so going back cannot return
    // to a finished registration.
    expect(Nav.stack).toHaveLength(1);
    expect(toasts()).toEqual(["Welcome to Brimly!"]);
  });

  it("sends only the name, without its direction controls, gender, date and photo, and welcomes a guest as a guest", async () => {
    identity.signInAs("guest", { isAnonymous: true });
    const { repository, calls } = fakeRepository();
    const controller = open({ repository });
    // The escapes are a right-to-left override, the end of a directional isolate and a
    // right-to-left mark. They are invisible but could reorder the text around the name, and the
    // request is expected to carry "Guest" alone.
    controller.setDisplayName("\u202EGuest\u2069\u200F");
    controller.setAdultConfirmed(true);
    controller.selectGender(Gender.male);
    // Choosing undefined takes back the earlier choice, so the request carries no gender.
    controller.selectGender(undefined);
    await controller.submitRegistration();
    expect(repository.claimUsername).toHaveBeenCalledWith({
      displayName: "Guest",
      gender: undefined,
      dateOfBirth: undefined,
    });
    // Without a picked photo the upload step is skipped altogether, while the age gate still
    // follows the name.
    expect(calls).toEqual(["claimUsername", "acceptAgeGate"]);
    expect(toasts()).toEqual(["You're exploring as a guest — this account is temporary"]);
  });

  // Each row lists the calls up to and including the failing step. Anything after it must not run,
  // or the age gate could be accepted for a profile that was not saved.
  it.each([
    ["claimUsername", ["claimUsername"]],
    ["uploadProfilePhoto", ["claimUsername", "uploadProfilePhoto"]],
    ["acceptAgeGate", ["claimUsername", "uploadProfilePhoto", "acceptAgeGate"]],
  ] as const)("stops at a failing %s and shows its message", async (step, done) => {
    const tooLarge = new AppError(
      ErrorCode.imageRejected,
      "Image is too large. Please choose a photo under 5 MB.",
    );
    const { repository, calls } = fakeRepository({ [step]: tooLarge });
    const controller = open({ repository });
    controller.setDisplayName("Deniz");
    controller.setAdultConfirmed(true);
    // A photo is needed here, since without one the upload step would not run and its row could
    // not fail.
    await controller.pickImage();
    await controller.submitRegistration();
    expect(calls).toEqual(done);
    expect(controller.errorText).toBe("Image is too large. Please choose a photo under 5 MB.");
    expect(controller.busy).toBe(false);
    expect(Nav.currentRoute).toBe("/register");
  });

  it("ignores a second submission and the form's controls while one runs", async () => {
    const { repository } = fakeRepository();
    const held = deferred<Either<AppError, undefined>>();
    // This answer replaces the logging fake for one call and stays pending until the test resolves
    // it, which keeps the submission in flight.
    repository.claimUsername.mockReturnValueOnce(held.promise);
    const controller = open({ repository });
    controller.setDisplayName("Deniz");
    controller.setAdultConfirmed(true);
    const submitted = controller.submitRegistration();
    // Read without awaiting anything, so the flag must be set before the submission first gives
    // way; otherwise a quick second tap would get through.
    expect(controller.busy).toBe(true);
    await controller.submitRegistration();
    await controller.signOut();
    controller.selectGender(Gender.male);
    // Unticking the box now must have no effect: the running submission still ends on the
    // dashboard.
    controller.setAdultConfirmed(false);
    held.resolve(right(undefined));
    await submitted;
    expect(repository.claimUsername).toHaveBeenCalledOnce();
    expect(repository.signOut).not.toHaveBeenCalled();
    expect(controller.gender).toBeUndefined();
    expect(Nav.currentRoute).toBe("/dashboard");
  });

  it("opens no dashboard when the page closed while the profile was being saved", async () => {
    const { repository, calls } = fakeRepository();
    const held = deferred<Either<AppError, undefined>>();
    repository.claimUsername.mockReturnValueOnce(held.promise);
    const controller = open({ repository });
    controller.setDisplayName("Deniz");
    controller.setAdultConfirmed(true);
    const submitted = controller.submitRegistration();
    // A password-reset link replaces the stack meanwhile: the page and its controller are gone.
    void Nav.clearAndPush("/login");
    controller.closeLifecycle();
    // The saving call is still pending at this point, so the submission has to end because the
    // page closed. If it waited for the repository, this line would hang.
    await submitted;
    held.resolve(right(undefined));
    // Gives the late answer's promise callbacks time to run, so that the checks below would notice
    // a step or a navigation it set off.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(Nav.currentRoute).toBe("/login");
    // The held answer bypassed the logging fake, so the name call itself is not listed; an entry
    // here would be a later step that should not have run.
    expect(calls).toEqual([]);
    expect(repository.acceptAgeGate).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // The earliest date is 1 January of the year 100 years back, the latest is today's date 18 years
  // back. For 29 February 2028 that year is 2010, which has no 29 February, so the limit becomes
  // the 28th and does not roll over to 1 March.
  it.each([
    ["a day of 2025", new Date(2025, 5, 15), new Date(1925, 0, 1), new Date(2007, 5, 15)],
    ["29 February", new Date(2028, 1, 29), new Date(1928, 0, 1), new Date(2010, 1, 28)],
  ])(
    "offers dates of birth on %s from 100 years back to 18 years back",
    (_, today, first, last) => {
      const controller = open();
      expect(controller.dateOfBirthRange(today)).toEqual({ first, last });
      // 86,400,000 ms is 24 hours, so these two picks lie just outside either end and must leave
      // the date unset. The last day itself is accepted below.
      controller.pickDateOfBirth(new Date(last.getTime() + 86_400_000), today);
      controller.pickDateOfBirth(new Date(first.getTime() - 86_400_000), today);
      expect(controller.dateOfBirth).toBeUndefined();
      controller.pickDateOfBirth(last, today);
      expect(controller.dateOfBirth).toEqual(last);
      controller.clearDateOfBirth();
      expect(controller.dateOfBirth).toBeUndefined();
    },
  );

  it("takes a picked photo, keeps it on a cancel, and refuses a file that is no picture", async () => {
    // The picker hands these out in order: a picture, a cancel and a failure to read the file.
    const answers: Array<File | undefined | Error> = [photo, undefined, new Error("decode")];
    const controller = open({
      imagePicker: {
        pickImage: async () => {
          const answer = answers.shift();
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    });
    await controller.pickImage();
    expect(controller.photo).toBe(photo);
    await controller.pickImage();
    expect(controller.photo).toBe(photo);
    await controller.pickImage();
    expect(controller.errorText).toBe("Image was rejected. Please choose a different photo.");
    // Clearing the photo also clears the message about the rejected one.
    controller.clearPhoto();
    expect(controller.photo).toBeUndefined();
    expect(controller.errorText).toBeUndefined();
  });

  it("signs out to the sign-in page, and stays with the message when signing out fails", async () => {
    const failing = fakeRepository({ signOut: AppError.unknown("Sign-out failed.") });
    const controller = open({ repository: failing.repository });
    // Going back from this page means signing out, so a failed sign-out has to show up here too
    // and keep the user on the form.
    await controller.goBack();
    expect(controller.errorText).toBe("Sign-out failed.");
    expect(Nav.currentRoute).toBe("/register");

    await open().signOut();
    expect(Nav.currentRoute).toBe("/login");
  });

  it("leaves for the sign-in page 400 ms after opening with nobody signed in", async () => {
    // The fake clock must be in place before the controller starts, or its delay would run on the
    // real one.
    vi.useFakeTimers();
    // Undoes the sign-in that the set-up does for each test.
    await identity.signOut();
    open();
    // One millisecond short of the delay the page is still there; the next one completes the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(Nav.currentRoute).toBe("/register");
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe("/login");
  });
});
