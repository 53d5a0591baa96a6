/*
 * Exercises ResetPasswordController in two ways: one test runs the whole reset against the Auth
 * emulator, and the rest replace the identity steps with fakes. The fakes go through two helpers:
 * one builds a controller with counted calls, and the other also brings it to the point where a
 * save is possible. From there the tests pin the limits on code and password, the text for
 * refusals, the time-out, and the guards against double saves and late answers. State is often
 * compared as an array, so a failure shows the related values together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PasswordResetLinks } from "#/app/services/app/password-reset-links";
import { IdentityError } from "#/platform/identity/identity-error";
import {
  emulatorIdentity,
  emulatorResetCode,
  uniqueEmail,
} from "#/platform/identity/testing/emulator-identity";
import { ResetPasswordController, type ResetPasswordOperations } from "./reset-password-controller";

const usedLink =
  "Bu bağlantının süresi dolmuş veya bağlantı zaten kullanılmış. Yeni bir sıfırlama e-postası isteyin.";
const notCompleted = "İşlem tamamlanamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.";

/** A controller over fake identity steps that count their calls. */
function fake(code: string, operations: ResetPasswordOperations = {}) {
  // The confirm list keeps the passwords themselves, so a test can check both how often a save was
  // asked for and with what text.
  const calls = { verify: 0, confirm: [] as string[], done: 0 };
  const controller = new ResetPasswordController(code, {
    verify: async (c) => {
      calls.verify += 1;
      // With no verify given this resolves to undefined, which still counts as a good code:
      // verifyLink ignores the value and looks only at whether the promise is fulfilled.
      return operations.verify?.(c);
    },
    confirm: async (c, password) => {
      calls.confirm.push(password);
      return operations.confirm?.(c, password);
    },
    done: () => {
      calls.done += 1;
    },
  });
  return { controller, calls };
}

/** A controller whose code was checked and found good, with both fields typed. */
async function typed(password: string, confirmation = password, operations = {}) {
  const made = fake("code-1", operations);
  // Must finish before a save: until isLinkValid is true, save() returns at once and would leave
  // no message to assert on.
  await made.controller.verifyLink();
  made.controller.setPassword(password);
  made.controller.setConfirmation(confirmation);
  return made;
}

afterEach(() => {
  // The time-out test swaps in fake timers; left in place, they would stop real waits in a test
  // that runs later.
  vi.useRealTimers();
});

describe("ResetPasswordController against the Auth emulator", () => {
  it("checks the e-mailed code, saves the new password, and the account signs in with it", async () => {
    const { identity, dispose } = emulatorIdentity();
    try {
      const email = uniqueEmail("reset-page");
      await identity.registerWithEmail(email, "old-secret");
      await identity.signOut();
      await identity.sendPasswordResetEmail(email, {
        url: PasswordResetLinks.returnUri.href,
        handleCodeInApp: false,
      });
      const { code } = await emulatorResetCode(email);
      // A mock in place of the default done step, which would navigate through Nav.
      const done = vi.fn();
      const operations = {
        verify: (c: string) => identity.verifyPasswordResetCode(c),
        confirm: (c: string, password: string) => identity.confirmPasswordReset(c, password),
        done,
      };

      const controller = new ResetPasswordController(code, operations);
      await controller.verifyLink();
      expect([controller.isVerifying, controller.isLinkValid]).toEqual([false, true]);
      // Blanks at both ends would reveal any trimming on the way to the identity service.
      controller.setPassword(" new-secret ");
      controller.setConfirmation(" new-secret ");
      await controller.save();
      expect(done).toHaveBeenCalledTimes(1);
      expect([controller.password, controller.confirmation, controller.errorMessage]).toEqual([
        "",
        "",
        undefined,
      ]);

      // The password was saved as typed, blanks included.
      expect((await identity.signInWithEmail(email, " new-secret ")).uid).toBeTruthy();
      await identity.signOut();
      // The trimmed form must fail, which proves that the blanks are part of the stored password
      // and not dropped at sign-in.
      await expect(identity.signInWithEmail(email, "new-secret")).rejects.toThrow(IdentityError);

      // A fresh controller with the same code: the save above used it up, so the check is refused
      // and the used-link text appears.
      const reused = new ResetPasswordController(code, operations);
      await reused.verifyLink();
      expect([reused.isLinkValid, reused.errorMessage]).toEqual([false, usedLink]);
    } finally {
      // Runs even when an assertion above fails, so the session and the emulator identity do not
      // outlive the test.
      await identity.signOut();
      await dispose();
    }
  });
});

describe("ResetPasswordController", () => {
  // The limit is inclusive: 2048 characters reach verify once, while 2049 are refused with zero
  // calls. An empty code takes the same path and gets the same text as a used link.
  it.each([
    ["an empty code", "", 0, false],
    ["a code of 2049 characters", "c".repeat(2049), 0, false],
    ["a code of 2048 characters", "c".repeat(2048), 1, true],
  ])("checks %s", async (_, code, verifyCalls, valid) => {
    const { controller, calls } = fake(code);
    await controller.verifyLink();
    expect([calls.verify, controller.isLinkValid, controller.isVerifying]).toEqual([
      verifyCalls,
      valid,
      false,
    ]);
    expect(controller.errorMessage).toBe(valid ? undefined : usedLink);
  });

  // Each row can fail one rule alone: "12345" is repeated correctly, so length is the cause, and
  // "123456" is long enough, so the differing repeat is. Neither reaches confirm, and the link
  // stays valid so the user can correct the fields.
  it.each([
    ["5 characters", "12345", "12345", "Şifreniz en az 6 karakter olmalı."],
    ["6 characters with another repeat", "123456", "123457", "Şifreler birbiriyle eşleşmiyor."],
  ])("refuses a new password of %s without asking", async (_, password, repeat, message) => {
    const { controller, calls } = await typed(password, repeat);
    await controller.save();
    expect([controller.errorMessage, calls.confirm, controller.isLinkValid]).toEqual([
      message,
      [],
      true,
    ]);
  });

  // The last column is the expected isLinkValid. The first four refusals end the use of the code,
  // so the form goes; after the others the same code may be tried again, so it stays.
  it.each([
    ["expired-action-code", usedLink, false],
    ["invalid-action-code", usedLink, false],
    ["user-disabled", "Bu hesap için şifre sıfırlanamıyor. Destek ekibine başvurun.", false],
    ["user-not-found", "Bu hesap için şifre sıfırlanamıyor. Destek ekibine başvurun.", false],
    [
      "weak-password",
      "Daha güçlü bir şifre belirleyin. Büyük/küçük harf, rakam ve sembol kullanmayı deneyin.",
      true,
    ],
    [
      "password-does-not-meet-requirements",
      "Daha güçlü bir şifre belirleyin. Büyük/küçük harf, rakam ve sembol kullanmayı deneyin.",
      true,
    ],
    ["too-many-requests", "Çok fazla deneme yapıldı. Bir süre sonra yeniden deneyin.", true],
    ["network-request-failed", notCompleted, true],
  ])("shows the refusal %s and keeps the form: %s", async (code, message, keepsForm) => {
    const { controller, calls } = await typed("secret-1", "secret-1", {
      confirm: () => Promise.reject(new IdentityError(code, "refused")),
    });
    await controller.save();
    expect([controller.errorMessage, controller.isLinkValid, controller.isSaving]).toEqual([
      message,
      keepsForm,
      false,
    ]);
    // The page must not move on after a refusal, and the typed password is kept so that a retry
    // needs no retyping.
    expect([calls.done, controller.password]).toEqual([0, "secret-1"]);
  });

  it.each([
    ["the check", "verify"],
    ["the save", "confirm"],
  ] as const)("gives up on %s after 20 s", async (_, step) => {
    // Has to come before verifyLink, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the one thing that can end the step.
    const hanging = () => new Promise<never>(() => {});
    const { controller } = fake("code-1", { [step]: hanging });
    // Not awaited here: in the "verify" case it ends only after the clock is moved below, so
    // waiting now would hang the test.
    const checked = controller.verifyLink();
    if (step === "confirm") {
      // In the "confirm" case the check uses the default fake and succeeds at once, which opens
      // the way to save().
      await checked;
      controller.setPassword("secret-1");
      controller.setConfirmation("secret-1");
    }
    const ended = step === "verify" ? checked : controller.save();
    // 19,999 ms is one short of the 20,000 ms limit, so no message may show yet; the next single
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(controller.errorMessage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Lets the controller's catch and finally blocks finish before the state is read.
    await ended;
    expect(controller.errorMessage).toBe(notCompleted);
    expect([controller.isVerifying, controller.isSaving]).toEqual([false, false]);
  });

  it("ignores a second save while saving", async () => {
    // A placeholder until confirm runs and stores the real resolver.
    let finish: () => void = () => {};
    const { controller, calls } = await typed("secret-1", "secret-1", {
      confirm: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    // save() runs synchronously up to its first await, so by the next line isSaving is set and
    // finish already holds the resolver.
    const first = controller.save();
    expect(controller.isSaving).toBe(true);
    // Returns at the isSaving guard. If it went on to confirm, it would replace finish and the
    // first save would never end.
    await controller.save();
    finish();
    await first;
    expect([calls.confirm.length, calls.done]).toEqual([1, 1]);
  });

  it("changes nothing once closed", async () => {
    let answer: (value: unknown) => void = () => {};
    const { controller, calls } = fake("code-1", {
      verify: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const checked = controller.verifyLink();
    // Closing comes before the answer, so the successful check arrives at a closed controller.
    controller.closeLifecycle();
    answer("a@example.test");
    await checked;
    // These are the initial values: even the finally step of verifyLink leaves isVerifying alone
    // once the controller is closed.
    expect([controller.isVerifying, controller.isLinkValid]).toEqual([true, false]);
    await controller.save();
    expect(calls.confirm).toEqual([]);
  });
});
