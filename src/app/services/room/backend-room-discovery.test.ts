import { expect, it } from "vitest";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { BackendRoomDiscovery } from "./backend-room-discovery";

it("reads no room for one the backend does not know, and passes other failures on", async () => {
  const discovery = (answer: () => Promise<Record<string, unknown> | undefined>) =>
    new BackendRoomDiscovery(() => ({ liveRoom: answer }) as never);
  const missing = new V2ApiException({ status: 404, code: "room_not_found", message: "No." });
  expect(await discovery(() => Promise.reject(missing)).getRoom("r1")).toBeUndefined();
  const down = new V2ApiException({ status: 0, code: "network_error", message: "Down." });
  await expect(discovery(() => Promise.reject(down)).getRoom("r1")).rejects.toBe(down);
  const room = await discovery(async () => ({ name: "Evening music", status: "live" })).getRoom(
    "r1",
  );
  expect(room?.roomId).toBe("r1");
});
