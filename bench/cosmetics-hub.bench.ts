/*
 * Subscribes many listeners to the hub's four bags, then triggers refreshes through a change
 * subject and waits until the listeners have been served. The first load is awaited and left out
 * of the count, one refresh is checked for its reads, and further refreshes are timed against a
 * plain loop. A shared delivery counter and a single wake callback tell when a round is complete,
 * so refreshes must run one at a time.
 */
import { Subject } from "rxjs";
import { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import type { CosmeticsFetch } from "#/app/services/progress/backend-cosmetics";
import { CosmeticsHub } from "#/app/services/progress/cosmetics-hub";
import type { IdentityService } from "#/platform/identity/identity-service";
import { interleavedTimes } from "./support/median-time";
import { atMost } from "./support/target";

/**
 * The cosmetics hub with 500 owned items and 25 listeners on each of the four
 * bags: how many inventory and loadout reads one refresh costs, and how long
 * recomputing the bags takes against a plain map of the same items into
 * owned records. Targets: one inventory and one loadout read per refresh,
 * whatever the listeners; the ratio of the times (the fast tenth of
 * interleaved rounds) at most 3.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const types = ["avatar_frame", "entrance_badge", "entrance_effect", "chat_bubble"] as const;
const keys = ["avatar_frames", "entrance_badges", "entrance_effects", "chat_bubbles"];
/**
 * Deals the types out in turn, 125 items each: i = 6 gives t = 2, an entrance_effect with id
 * "entrance_effects/e6".
 */
const items = Array.from({ length: 500 }, (_, i) => {
  const t = i % 4;
  return new UserInventoryItemModel({
    id: `${keys[t]}/e${i}`,
    itemType: types[t] as (typeof types)[number],
    catalogItemId: `e${i}`,
    source: "claim",
  });
});
const reply: CosmeticsFetch = {
  items,
  loadout: new UserLoadoutModel({ avatarFrameInventoryId: "avatar_frames/e0" }),
};
const record = {
  displayName: "Name",
  previewImageUrl: "https://cdn.test/p.png",
  frameUrl: "https://cdn.test/f.png",
};
const look = async () => record;
let reads = 0;
const changes = new Subject<void>();
const hub = new CosmeticsHub({
  backend: () => ({
    fetch: async () => {
      // One fetch returns both inventory and loadout, so it counts as two reads; the target of 2
      // means a single fetch.
      reads += 2;
      return reply;
    },
    equip: async () => {},
    clear: async () => {},
    claimAll: async () => ({}),
    unclaimedOffers: async () => [],
    changes,
  }),
  identity: () =>
    ({
      currentUid: () => "bench",
      authStateChanges: () => new Subject(),
    }) as unknown as IdentityService,
  catalogs: { avatar_frame: look, entrance_badge: look, entrance_effect: look, chat_bubble: look },
});

let delivered = 0;
let wake: (() => void) | undefined;
const watch = [
  () => hub.watchAvatarFrameBag(),
  () => hub.watchEntranceBadgeBag(),
  () => hub.watchEntranceEffectBag(),
  () => hub.watchChatBubbleBag(),
];
const subscriptions = watch.flatMap((stream) =>
  Array.from({ length: Number(process.env.LISTENERS ?? 25) }, () =>
    stream().subscribe(() => {
      delivered += 1;
      // Counts on one delivery per listener and refresh. With 25 listeners on 4 bags, each
      // multiple of 100 ends a round; an extra delivery would shift all later rounds.
      if (delivered % (4 * Number(process.env.LISTENERS ?? 25)) === 0) wake?.();
    }),
  ),
);
const refreshed = () =>
  new Promise<void>((resolve) => {
    // There is one slot, so a second call replaces the earlier waiter, whose promise would then
    // stay pending.
    wake = resolve;
  });

await refreshed();
// Discards the reads of the first load, so that the check sees those of one refresh only.
reads = 0;
/**
 * Taken before the change is sent, so that the waiter is in place however soon the bags arrive.
 */
const next = refreshed();
changes.next();
await next;
console.log(`one refresh: ${delivered} bags delivered in all`);
atMost("one refresh for 100 listeners of 4 bags: GETs", reads, 2);

const { plain, hubTime } = await interleavedTimes(
  {
    // Awaits a lookup per item, as a catalog lookup is asynchronous, and makes all 500 items
    // avatar frames whatever their type, as only the cost of mapping matters.
    plain: async () => {
      const owned = [];
      for (const item of items) {
        const found = await look();
        owned.push(
          new OwnedAvatarFrame({ inventoryId: item.id, entryId: item.catalogItemId, ...found }),
        );
      }
      return owned;
    },
    hubTime: async () => {
      const next = refreshed();
      changes.next();
      await next;
    },
  },
  { warmUp: 20, rounds },
);
console.log(`plain map  fast tenth ${plain.toFixed(3)} ms`);
console.log(`hub refresh fast tenth ${hubTime.toFixed(3)} ms`);
atMost("hub refresh vs. plain map", hubTime / plain, 3, "×");
for (const subscription of subscriptions) subscription.unsubscribe();
