/*
 * Exercises `Controller.action` through a small controller that logs how far its work got. The
 * work waits on a promise the test settles by hand, so calls and closing can be placed exactly
 * while it is pending.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { FrameScheduler } from "./frame-scheduler";

/** A promise with its resolver and rejecter. */
function held<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `held`
  // returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

class SendController extends Controller {
  readonly done: string[] = [];
  /**
   * A promise settles only once, so a test swaps in a new one before a second run.
   */
  reply = held<string>();
  readonly send = this.action(async (whileOpen, label: string) => {
    this.done.push(`start ${label}`);
    try {
      this.done.push(`got ${await whileOpen(this.reply.promise)}`);
    } catch (error) {
      this.done.push(`failed ${String(error)}`);
    }
  });
}

function started(): SendController {
  const controller = new SendController();
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return controller;
}

describe("Controller.action", () => {
  it("ignores a call while the first runs, then runs again", async () => {
    const controller = started();
    const first = controller.send("a");
    // Dropped, not queued: "a" is still waiting for its reply, so "b" never appears in the log.
    void controller.send("b");
    controller.reply.resolve("ok");
    await first;
    controller.reply = held();
    const again = controller.send("c");
    controller.reply.resolve("ok 2");
    await again;
    expect(controller.done).toEqual(["start a", "got ok", "start c", "got ok 2"]);
  });

  it.each([
    ["an answer", (c: SendController) => c.reply.resolve("late")],
    ["a failure", (c: SendController) => c.reply.reject(new Error("late"))],
  ])(
    "drops the continuation after %s that arrives once the controller closed",
    async (_, answer) => {
      const controller = started();
      const sending = controller.send("a");
      controller.closeLifecycle();
      // Completes through the close, since the reply is still pending here.
      await sending;
      answer(controller);
      // Waits a full event loop turn, so a continuation that wrongly survived would have logged by
      // now.
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(controller.done).toEqual(["start a"]);
      await controller.send("b");
      expect(controller.done).toEqual(["start a"]);
    },
  );
});
