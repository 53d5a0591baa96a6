/*
 * Checks how the videos controller reads its arguments, picks an avatar, reports a failed load and
 * treats the signed-in user. Each test opens a controller over fakes, waits until its loading has
 * settled and then reads the fields. The fakes log the toasts and the user ids looked up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { Navigator, ServiceRegistry } from "#/kit";
import { UserVideosController } from "./user-videos-controller";

/**
 * A zero timer fires only after the promise callbacks already queued, so the load that began on
 * opening is finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out the avatar makes the user lookup find nobody.
 */
function open(args: unknown, videos: () => Promise<ShortVideoModel[]>, avatar?: string) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const controller = new UserVideosController({
    navigator: new Navigator({ registry: new ServiceRegistry() }),
    arguments: args,
    videos: { getUserPublicVideos: videos },
    users: {
      getUserModelById: async (uid) => {
        asked.push(uid);
        return avatar === undefined ? undefined : UserModel.fromJson({ uid, avatarUrl: avatar });
      },
    },
    toast: (message) => toasts.push(message),
  });
  controller.startLifecycle();
  return { controller, toasts, asked };
}

afterEach(() => {
  // The signed-in user is shared by all tests in this file, so it is cleared to keep isSelf from
  // carrying over.
  AppState.currentUserModel = undefined;
});

describe("UserVideosController", () => {
  it("reads missing arguments as empty texts", async () => {
    const { controller } = open(undefined, async () => []);
    await settle();
    expect([controller.userId, controller.userName, controller.isLoading]).toEqual(["", "", false]);
  });

  it("takes the avatar from the first video, else from the user's document", async () => {
    const withVideos = open({ userId: "u1", userName: "Deniz" }, async () => [
      ShortVideoModel.fromJson({ userPicture: "https://a.png" }),
    ]);
    await settle();
    // The empty list of lookups matters as much as the avatar: a first video makes the user's
    // document unnecessary.
    expect([withVideos.controller.avatarUrl, withVideos.asked]).toEqual(["https://a.png", []]);
    const without = open({ userId: "u1" }, async () => [], "https://doc.png");
    await settle();
    expect(without.controller.avatarUrl).toBe("https://doc.png");
  });

  it("says so when the videos cannot be loaded, and stops loading", async () => {
    const { controller, toasts } = open({ userId: "u1" }, async () => {
      throw new Error("offline");
    });
    await settle();
    expect([controller.isLoading, toasts]).toEqual([false, ["Could not load videos"]]);
  });

  it("knows the signed-in user's own page, and has no follow without the service", async () => {
    // Must be set before isSelf is read, as the getter compares with the current user at each
    // call.
    AppState.currentUserModel = UserModel.fromJson({ uid: "me" });
    const { controller } = open({ userId: "me" }, async () => []);
    await settle();
    expect(controller.isSelf).toBe(true);
    // The registry is empty, so no follow service is found: toggling returns early and isFollowing
    // falls back to false.
    await controller.toggleFollow();
    expect(controller.isFollowing).toBe(false);
  });
});
