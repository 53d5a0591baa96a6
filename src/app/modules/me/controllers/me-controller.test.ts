import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationService } from "#/app/services/app/notification-service";
import { Navigator, ServiceRegistry } from "#/kit";
import { MeController } from "./me-controller";

describe("MeController.logout", () => {
  let nav: Navigator;
  let steps: string[];

  beforeEach(() => {
    nav = new Navigator({ registry: new ServiceRegistry() });
    nav.configure({
      routes: ["/dashboard", "/login"].map((name) => ({ name, page: () => null })),
      observers: [{ didPush: (route) => steps.push(`open ${route.name}`) }],
    });
    steps = [];
    void nav.push("/dashboard");
  });

  afterEach(() => nav.registry.reset());

  function controller(confirmed: boolean): MeController {
    return new MeController({
      navigator: nav,
      users: { getUserModel: async () => undefined },
      confirm: async () => confirmed,
      signOut: async () => steps.push("sign out"),
    });
  }

  it("opens sign-in, removes the push token while still signed in, then signs out", async () => {
    const notifications = {
      unregisterForUser: async () => {
        steps.push("remove token");
      },
    } as NotificationService;
    nav.registry.put(NotificationService, () => notifications, { permanent: true });
    steps = [];
    await controller(true).logout();
    expect(steps).toEqual(["open /login", "remove token", "sign out"]);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
  });

  it("signs out without a notification service, and does nothing when not confirmed", async () => {
    steps = [];
    await controller(false).logout();
    expect(steps).toEqual([]);
    await controller(true).logout();
    expect(steps).toEqual(["open /login", "sign out"]);
  });
});
