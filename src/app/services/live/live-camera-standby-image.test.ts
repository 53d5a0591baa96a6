import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAvatar, MAX_AVATAR_BYTES } from "./live-camera-standby-image";

afterEach(() => vi.useRealTimers());

function networkFiles(blob: () => Promise<Blob>) {
  return { file: vi.fn(async (url: string) => `temporary/network_files/${url.length}`), blob };
}

describe("the standby picture's avatar", () => {
  it("comes from the app's cache of network files", async () => {
    const files = networkFiles(async () => new Blob(["avatar"]));
    const avatar = await fetchAvatar("https://cdn.test/me.png", files);
    expect(await avatar?.text()).toBe("avatar");
    expect(files.file).toHaveBeenCalledWith("https://cdn.test/me.png");
  });

  it.each([undefined, "", "http://cdn.test/me.png", "file:///me.png", "https://"])(
    "is not asked for at %j",
    async (url) => {
      const files = networkFiles(async () => new Blob(["avatar"]));
      expect(await fetchAvatar(url, files)).toBeUndefined();
      expect(files.file).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["larger than 10 MiB", async () => new Blob([new Uint8Array(MAX_AVATAR_BYTES + 1)])],
    ["failing", async () => Promise.reject(new Error("offline"))],
  ])("is none when %s", async (_case, blob) => {
    expect(await fetchAvatar("https://cdn.test/me.png", networkFiles(blob))).toBeUndefined();
  });

  it("is none when it takes more than 3 s", async () => {
    vi.useFakeTimers();
    const never = networkFiles(() => new Promise<Blob>(() => {}));
    const avatar = fetchAvatar("https://cdn.test/me.png", never);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void avatar.then(() => {
      settled = true;
    });
    // Advancing by zero flushes pending promise callbacks, so the flag would already be true had
    // the wait ended at 2999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await avatar).toBeUndefined();
  });
});
