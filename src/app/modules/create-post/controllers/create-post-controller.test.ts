/*
 * Runs the create-post controller with a fake service, picker and message sinks, and checks what
 * was sent and what the user was told. A helper builds the controller, starts its lifecycle and
 * returns the recorded calls. The cases cover a normal post, an answer without a post, picture
 * picks that yield nothing, and a failed submit with a second one during it.
 */
import { describe, expect, it } from "vitest";
import { PostModel } from "#/app/models/feed/post-model";
import { FeedPostsController } from "#/app/modules/feed/controllers/feed-posts-controller";
import { FrameScheduler, Navigator, ServiceRegistry } from "#/kit";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { CreatePostController } from "./create-post-controller";

/**
 * Without a feed option nothing is registered, so the controller has to cope with finding no feed.
 */
function open(options: {
  createPost?: (image: File | undefined, text: string) => Promise<PostModel | undefined>;
  picks?: (() => Promise<File | undefined>)[];
  feed?: { addCreatedPost: (post: PostModel) => void; refreshFeed?: () => Promise<void> };
}) {
  const registry = new ServiceRegistry();
  if (options.feed) registry.put(FeedPostsController, () => options.feed as FeedPostsController);
  const sent: string[] = [];
  const toasts: string[] = [];
  const snackbars: string[] = [];
  // Copied because the picker takes answers off the front, which would otherwise empty the
  // caller's array.
  const picks = [...(options.picks ?? [])];
  // Each pick uses up the next answer whatever source was asked for; once they run out, a pick
  // behaves as cancelled.
  const picker: ImagePicker = { pickImage: () => (picks.shift() ?? (async () => undefined))() };
  const controller = new CreatePostController({
    navigator: new Navigator({ registry }),
    service: {
      createPost: async (image, text) => {
        // Recorded before the answer is awaited, so failed calls count too. Quoting the text makes
        // stray blanks visible, and a dash stands for no picture.
        sent.push(`${image?.name ?? "-"} ${JSON.stringify(text)}`);
        return (options.createPost ?? (async () => PostModel.fromJson({})))(
          image as File | undefined,
          text,
        );
      },
    },
    imagePicker: picker,
    toast: (message) => toasts.push(message),
    snackbar: (message) => snackbars.push(message),
  });
  controller.startLifecycle(new FrameScheduler());
  return { controller, sent, toasts, snackbars };
}

const photo = (name: string) => new File(["x"], name);

describe("CreatePostController", () => {
  it("needs text, sends it trimmed with the picture, tops the feed and says so", async () => {
    const added: PostModel[] = [];
    const created = PostModel.fromJson({ post: "hi" });
    const { controller, sent, snackbars } = open({
      createPost: async () => created,
      picks: [async () => photo("a.jpg")],
      feed: { addCreatedPost: (post) => added.push(post) },
    });
    // Blanks and a line break trim to nothing, so submit returns before it reaches the service and
    // nothing is sent.
    controller.setText("  \n ");
    expect(controller.hasText).toBe(false);
    await controller.submit();
    expect(sent).toEqual([]);
    await controller.pickImage("gallery");
    controller.setText("  hello world \n");
    await controller.submit();
    expect([sent, added, snackbars]).toEqual([
      ['a.jpg "hello world"'],
      [created],
      ["Post published"],
    ]);
  });

  it("takes an answer that does not show the post as published: the form goes, the feed reads again", async () => {
    const feed = { added: 0, refreshed: 0 };
    const { controller, toasts, snackbars } = open({
      createPost: async () => undefined,
      feed: {
        addCreatedPost: () => feed.added++,
        refreshFeed: async () => {
          feed.refreshed++;
        },
      },
    });
    controller.setText("hello");
    await controller.submit();
    // An undefined answer is still a success: the feed is refreshed once, nothing is added by hand
    // and no error appears.
    expect([feed, toasts, snackbars, controller.isSubmitting]).toEqual([
      { added: 0, refreshed: 1 },
      [],
      ["Post published"],
      false,
    ]);
  });

  it("keeps the earlier picture when the pick is cancelled or fails", async () => {
    const { controller, toasts } = open({
      picks: [
        async () => photo("a.jpg"),
        async () => undefined,
        async () => Promise.reject(new Error("no picture")),
      ],
    });
    await controller.pickImage("gallery");
    await controller.pickImage("camera");
    await controller.pickImage("gallery");
    // The first picture outlives both later picks, and the single toast comes from the rejected
    // one; cancelling is silent.
    expect([controller.image?.name, toasts]).toEqual(["a.jpg", ["Could not pick image"]]);
  });

  it("publishes once at a time, and keeps everything after a failure", async () => {
    let reject: (error: Error) => void = () => {};
    const { controller, sent, toasts } = open({
      createPost: () =>
        new Promise((_, fail) => {
          reject = fail;
        }),
    });
    controller.setText("hello");
    // Not awaited, so the second submit arrives while the first is still open. The first has
    // already called the service by then, which means reject is set.
    const first = controller.submit();
    await controller.submit();
    reject(new Error("Not signed in"));
    await first;
    // One call was sent although submit ran twice, and the text is still there to try again.
    expect([sent.length, toasts, controller.text, controller.isSubmitting]).toEqual([
      1,
      ["Could not publish post"],
      "hello",
      false,
    ]);
  });
});
