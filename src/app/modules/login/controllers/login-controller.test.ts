/*
 * Checks the login page's controller: its two direct sign-ins, the links to the other pages and
 * the late loading of the sign-in code. `controllerWith` supplies a ready repository, while the
 * loading test passes a `loadRepository` function and starts the lifecycle by hand. The shared
 * cases in `flows` run the same steps for both sign-ins. They hold first the identity call and
 * then the routing, so that the busy state can be checked in each phase.
 */
import { describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import { deferred, signInTestKit } from "#/app/modules/login/testing/sign-in-test-kit";
import { Nav } from "#/kit";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { LoginController } from "./login-controller";

const kit = signInTestKit(["/login", "/login_with_email", "/login_with_phone", "/forgot-password"]);
const user = { uid: "u1" } as IdentityUser;

type SignIn = Either<AppError, IdentityUser>;

/**
 * Both spies share one answer, so a test sees which sign-in ran from the call counts alone.
 */
function controllerWith(call: () => Promise<SignIn>) {
  const repository = { signInAnonymously: vi.fn(call), signInWithGoogle: vi.fn(call) };
  kit.open("/login");
  return { controller: new LoginController({ repository }), repository };
}

/**
 * `veiled` says whether the sign-in raises the veil, and it also tells the shared test which spy
 * should have been called.
 */
const flows = [
  { name: "Quick Login", run: (c: LoginController) => c.quickLogin(), veiled: true },
  { name: "Google", run: (c: LoginController) => c.signInWithGoogle(), veiled: false },
] as const;

describe("LoginController", () => {
  it.each(flows)(
    "$name: busy while the call runs, free again while the routing runs",
    async ({ run, veiled }) => {
      const call = deferred<SignIn>();
      const { controller, repository } = controllerWith(() => call.promise);
      const routing = kit.holdRouting();

      const flow = run(controller);
      expect(controller.busy).toBe(true);
      expect(controller.quickLoginVeil).toBe(veiled);
      // While busy the other sign-in and the links do nothing.
      void controller.quickLogin();
      void controller.signInWithGoogle();
      controller.navigateToEmail();
      controller.navigateToPhone();
      controller.navigateToForgotPassword();
      // Still just "/login": none of the three links pushed a page.
      expect(Nav.stack).toHaveLength(1);
      expect(repository.signInAnonymously.mock.calls.length).toBe(veiled ? 1 : 0);
      expect(repository.signInWithGoogle.mock.calls.length).toBe(veiled ? 0 : 1);

      call.resolve(right(user));
      // The routing begins after the identity answer has been handled, so the test has to wait for
      // it. It stays held here, which shows that busy ends before the routing does.
      await vi.waitFor(() => expect(routing.route).toHaveBeenCalledWith({ quiet: false }));
      expect(controller.busy).toBe(false);
      expect(controller.quickLoginVeil).toBe(false);
      // A tap while the routing reads the account starts no second sign-in.
      await controller.quickLogin();
      // The sum fits both cases: 1 + 0 for Quick Login, 0 + 1 for Google.
      expect(
        repository.signInAnonymously.mock.calls.length +
          repository.signInWithGoogle.mock.calls.length,
      ).toBe(1);

      // The flow awaits the routing, so it has to be released before the flow is awaited.
      routing.finish();
      await flow;
      controller.navigateToEmail();
      expect(Nav.currentRoute).toBe("/login_with_email");
    },
  );

  it("shows a failure in the banner, routes nowhere, and clears it on the next try", async () => {
    const cancelled = AppError.unknown("Google sign-in was cancelled.");
    // Taken from the front, one for each attempt: the cancelled Google sign-in first, then the
    // network failure for Quick Login.
    const results: SignIn[] = [left(cancelled), left(AppError.network())];
    const { controller } = controllerWith(async () => results.shift() ?? right(user));
    const routing = kit.holdRouting();

    await controller.signInWithGoogle();
    expect(controller.errorText).toBe("Google sign-in was cancelled.");
    expect(controller.busy).toBe(false);

    const next = controller.quickLogin();
    // Checked before the await, since the old error must go as soon as the new attempt starts, not
    // when it ends.
    expect(controller.errorText).toBeUndefined();
    await next;
    expect(controller.errorText).toBe(
      "No internet connection. Please check your network and try again.",
    );
    expect(routing.route).not.toHaveBeenCalled();
  });

  it("fetches its sign-in code once drawn; a tap shares that fetch, shows its failure as a network failure, and the next tap fetches again", async () => {
    kit.open("/login");
    const signInAnonymously = vi.fn(async (): Promise<SignIn> => right(user));
    const repository = { signInAnonymously, signInWithGoogle: signInAnonymously };
    // The first load fails and every later one succeeds, so the number of loads shows when the
    // controller tries again.
    const loadRepository = vi
      .fn<() => Promise<typeof repository>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(repository);
    const controller = new LoginController({ loadRepository });
    const routing = kit.holdRouting();
    // Drawn at once: its ready step runs now.
    controller.startLifecycle({
      // Runs the step immediately instead of after a frame and returns a cancel function that does
      // nothing. The cast lets this one-method object pass as the full argument.
      afterNextFrame: (run: () => void) => {
        run();
        return () => {};
      },
    } as never);
    expect(loadRepository).toHaveBeenCalledTimes(1);

    // The tap waits on the load begun by the ready step, so the count stays at 1 and that load's
    // rejection becomes the banner text.
    await controller.quickLogin();
    expect(loadRepository).toHaveBeenCalledTimes(1);
    expect(controller.errorText).toBe(
      "No internet connection. Please check your network and try again.",
    );
    expect(controller.busy).toBe(false);

    const next = controller.quickLogin();
    await vi.waitFor(() => expect(routing.route).toHaveBeenCalledWith({ quiet: false }));
    // The failed load was not kept: this tap started a second one, and its repository made the
    // single sign-in call.
    expect(loadRepository).toHaveBeenCalledTimes(2);
    expect(signInAnonymously).toHaveBeenCalledTimes(1);
    routing.finish();
    await next;
  });

  it.each([
    ["navigateToEmail", "/login_with_email"],
    ["navigateToPhone", "/login_with_phone"],
    ["navigateToForgotPassword", "/forgot-password"],
  ] as const)("%s opens %s", (operation, route) => {
    const { controller } = controllerWith(async () => right(user));
    // `as const` on the table keeps the method names literal, so this lookup is typed as a method
    // call.
    controller[operation]();
    expect(Nav.currentRoute).toBe(route);
  });
});
