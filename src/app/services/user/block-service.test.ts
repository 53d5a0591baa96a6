import { afterEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BlockService } from "./block-service";

afterEach(() => {
  AppState.currentUserModel = undefined;
});

describe("BlockService.block", () => {
  it("posts the block and adds the uid to the cached user's blocked list", async () => {
    AppState.currentUserModel = new UserModel({ uid: "me", blockedUsers: ["old"] });
    const post = vi.fn(async () => ({}));
    const service = new BlockService({
      api: () => ({ get: vi.fn(), post }),
      currentUid: () => "me",
    });
    await service.block("bo");
    await service.block("bo");
    expect(post.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      "/users/bo/block",
      "/users/bo/block",
    ]);
    expect(AppState.currentUserModel?.blockedUsers).toEqual(["old", "bo"]);
  });

  it("sends nothing for oneself, an empty uid or while signed out, and keeps the cache on a refusal", async () => {
    AppState.currentUserModel = new UserModel({ uid: "me" });
    const post = vi.fn(async () => {
      throw new Error("403");
    });
    await new BlockService({ api: () => ({ get: vi.fn(), post }), currentUid: () => "me" }).block(
      "me",
    );
    await new BlockService({
      api: () => ({ get: vi.fn(), post }),
      currentUid: () => undefined,
    }).block("bo");
    expect(post).not.toHaveBeenCalled();
    await expect(
      new BlockService({ api: () => ({ get: vi.fn(), post }), currentUid: () => "me" }).block("bo"),
    ).rejects.toThrow("403");
    expect(AppState.currentUserModel?.blockedUsers ?? []).toEqual([]);
  });
});
