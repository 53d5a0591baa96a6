/*
 * Tests the videos controller over a small fake service that records what it was sent, and a
 * registry whose fake feed controller counts refreshes. `open` starts the controller, so the first
 * list read is already under way when it returns, and the tests let it finish before they act.
 * Messages are collected in arrays, which lets a test check their order as well as their text.
 */
import { describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { FeedVideoController } from "#/app/modules/feed/controllers/feed-video-controller";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import { MyVideosController } from "./my-videos-controller";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The visibility comes through the JSON, while the id is added separately with `withOffWire`.
 */
const video = (id: string, visibility = "public") =>
  ShortVideoModel.fromJson({ visibility }).withOffWire({ id });

function open(
  options: {
    /**
     * Makes all three service methods throw, the first list read included; `read`, when given,
     * takes precedence for the list.
     */
    fail?: boolean;
    videos?: ShortVideoModel[];
    read?: () => Promise<ShortVideoModel[]>;
  } = {},
) {
  const registry = new ServiceRegistry();
  const refreshed: number[] = [];
  // The cast is enough because `refreshFeed` is the one method the tested controller calls on it.
  registry.put(
    FeedVideoController,
    () => ({ refreshFeed: async () => void refreshed.push(1) }) as unknown as FeedVideoController,
  );
  const toasts: string[] = [];
  const snackbars: string[] = [];
  const sent: string[] = [];
  const controller = new MyVideosController({
    navigator: new Navigator({ registry }),
    service: {
      getMyVideos: async () => {
        if (options.read) return options.read();
        if (options.fail) throw new Error("offline");
        return options.videos ?? [];
      },
      setVisibility: async (id, visibility) => {
        if (options.fail) throw new Error("500");
        sent.push(`${id} ${visibility}`);
      },
      deleteVideo: async (v) => {
        if (options.fail) throw new Error("500");
        sent.push(`delete ${v.id}`);
      },
    },
    toast: (message) => toasts.push(message),
    snackbar: (message) => snackbars.push(message),
  });
  controller.startLifecycle(new FrameScheduler());
  return { controller, toasts, snackbars, sent, refreshed };
}

describe("MyVideosController", () => {
  it("makes a draft public in place and refreshes the pager", async () => {
    const { controller, sent, refreshed } = open({ videos: [video("a", "draft"), video("b")] });
    await settle();
    await controller.setVisibility(controller.videos[0] as ShortVideoModel, "public");
    expect(controller.videos.map((v) => [v.id, v.visibility])).toEqual([
      ["a", "public"],
      ["b", "public"],
    ]);
    expect([sent, refreshed]).toEqual([["a public"], [1]]);
  });

  it("deletes a video, saying so", async () => {
    const { controller, snackbars, refreshed } = open({ videos: [video("a"), video("b")] });
    await settle();
    await controller.delete(controller.videos[0] as ShortVideoModel);
    expect([controller.videos.map((v) => v.id), snackbars, refreshed]).toEqual([
      ["b"],
      ["Video deleted"],
      [1],
    ]);
  });

  it("keeps a change and a deletion made while the list is read again", async () => {
    let answer: (videos: ShortVideoModel[]) => void = () => {};
    let reads = 0;
    const { controller } = open({
      read: () => {
        reads++;
        if (reads === 1) return Promise.resolve([video("a", "draft"), video("b")]);
        // The second read stays open until the test calls `answer`, which leaves room for changes
        // in between.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    await settle();
    // Deliberately not awaited yet: the change and the deletion below have to happen while this
    // read is still waiting.
    const reloading = controller.load();
    await controller.setVisibility(controller.videos[0] as ShortVideoModel, "public");
    await controller.delete(controller.videos[1] as ShortVideoModel);
    // This answer is out of date for two videos. The recorded changes are applied to it, so `a`
    // becomes public, `b` is dropped and the new `c` is kept.
    answer([video("a", "draft"), video("b"), video("c")]);
    await reloading;
    expect(controller.videos.map((v) => [v.id, v.visibility])).toEqual([
      ["a", "public"],
      ["c", "public"],
    ]);
  });

  it("changes nothing when the backend refuses, and says so", async () => {
    const { controller, toasts, refreshed } = open({ fail: true });
    await settle();
    // The first read failed too, which accounts for the first of the three toasts and leaves the
    // list empty, so it is filled by hand.
    controller.videos = [video("a", "draft")];
    await controller.setVisibility(controller.videos[0] as ShortVideoModel, "public");
    await controller.delete(controller.videos[0] as ShortVideoModel);
    expect([controller.videos[0]?.visibility, toasts, refreshed]).toEqual([
      "draft",
      ["Could not load your videos", "Something went wrong", "Something went wrong"],
      [],
    ]);
  });
});
