/*
 * Checks how the history controller loads, reloads, closes and opens a session, with no network
 * and no real route change. The open helper builds a controller around a fake service and a
 * navigator whose push only records its arguments. Tests about loading must call startLifecycle,
 * which triggers the first load through onInit.
 */
import { describe, expect, it } from "vitest";
import { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { LivestreamHistoryController } from "./livestream-history-controller";

const session = (json: Record<string, unknown>) => LiveStreamSessionModel.fromJson(json);

function open(getMySessions: () => Promise<readonly LiveStreamSessionModel[]>) {
  const navigator = new Navigator({ registry: new ServiceRegistry() });
  const pushed: { name: string; args: unknown }[] = [];
  // Replacing push on the instance keeps route changes out of the test and lets it compare the
  // exact name and arguments.
  navigator.push = (async (name: string, args?: unknown) => {
    pushed.push({ name, args });
    return undefined;
  }) as Navigator["push"];
  const controller = new LivestreamHistoryController({ service: { getMySessions }, navigator });
  return { controller, pushed };
}

describe("LivestreamHistoryController", () => {
  it("loads when opened, and a failed reload empties the list with the error flag", async () => {
    let fail = false;
    const { controller } = open(async () => {
      if (fail) throw new Error("offline");
      return [session({ id: "a" }), session({ id: "b" })];
    });
    expect(controller.loading).toBe(true);
    controller.startLifecycle(new FrameScheduler());
    // This second load supersedes the one started by startLifecycle, so awaiting it is enough to
    // see the final state.
    await controller.load();
    expect(controller.sessions.map((s) => s.id)).toEqual(["a", "b"]);
    expect([controller.loading, controller.error]).toEqual([false, false]);

    fail = true;
    await controller.load();
    expect(controller.sessions).toEqual([]);
    expect([controller.loading, controller.error]).toEqual([false, true]);

    fail = false;
    await controller.load();
    expect(controller.sessions).toHaveLength(2);
    expect(controller.error).toBe(false);
  });

  it("drops an answer that comes after the page closed", async () => {
    let answer: (list: LiveStreamSessionModel[]) => void = () => {};
    // The promise executor runs synchronously, so answer holds the real resolve function as soon
    // as the controller asks for the list.
    const { controller } = open(() => new Promise((resolve) => (answer = resolve)));
    controller.startLifecycle(new FrameScheduler());
    controller.closeLifecycle();
    answer([session({ id: "late" })]);
    // These turns let the suspended load resume and reach its generation check; without them the
    // list would be empty merely because nothing had run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.sessions).toEqual([]);
  });

  it("opens a session with its id and record, and ignores one without an id", () => {
    const { controller, pushed } = open(async () => []);
    const withId = session({ id: "s1" });
    controller.openSession(withId);
    controller.openSession(session({}));
    controller.openSession(session({ id: "" }));
    expect(pushed).toEqual([
      { name: "/livestream-history/session", args: { sessionId: "s1", session: withId } },
    ]);
  });
});
