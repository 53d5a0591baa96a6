import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { of } from "rxjs";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import { RoomMembersDrawer } from "#/app/modules/room/views/widgets/room-members-drawer";
import { PresenceService, type PresenceTransport } from "#/app/services/user/presence-service";
import { UserPresence } from "#/app/services/user/user-presence";

/** Opens the members drawer on 500 members, then takes 2,000 presence watches of 500 uids. */
export async function run(): Promise<{ drawerMs: number; batches: number[]; longTasks: number[] }> {
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: false });

  const members = Array.from({ length: 500 }, (_, i) =>
    new RoomMemberModel({
      displayName: `Member ${i}`,
      avatarUrl: `preset:teal`,
      role: i === 0 ? RoomMemberRole.host : RoomMemberRole.audience,
    }).withOffWire({ uid: `u${i}` }),
  );
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // `flushSync` makes React render and commit before `draw` returns. A plain `render` would only
  // schedule the work, and `drawerMs` would miss it.
  const draw = () =>
    flushSync(() =>
      root.render(
        <RoomMembersDrawer
          hosts={members.slice(0, 1)}
          audience={members.slice(1)}
          onTap={() => {}}
          onClose={() => {}}
        />,
      ),
    );
  const start = performance.now();
  draw();
  const drawerMs = performance.now() - start;

  const batches: number[] = [];
  const transport: PresenceTransport = {
    watch: async (uids: readonly string[]) => {
      // One entry per transport call, holding its number of uids, so the result shows how the
      // service groups single watches.
      batches.push(uids.length);
      return new Map(uids.map((uid) => [uid, UserPresence.online] as const));
    },
    unwatch: async () => {},
    changes: of(),
    reconnected: of(),
  } as unknown as PresenceTransport;
  // Lets work left over from the drawer run before `watchesFrom` is taken.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const watchesFrom = performance.now();
  const presence = new PresenceService({ transport });
  presence.startLifecycle();
  // Four rounds over the same 500 uids give 2,000 calls, of which 1,500 repeat a uid already
  // watched.
  for (let round = 0; round < 4; round++) {
    for (let i = 0; i < 500; i++) presence.watch(`u${i}`);
  }
  // Transport calls and long-task entries can arrive after the loop, so both get time to come in
  // before the result is built.
  await new Promise((resolve) => setTimeout(resolve, 100));
  root.unmount();
  return {
    drawerMs,
    batches,
    longTasks: longTasks.filter((task) => task.start >= watchesFrom).map((task) => task.duration),
  };
}
