/*
 * Turns a table of catalog weights into entry counts, fills the entries with values from a seeded
 * number generator and encodes the whole as JSON bytes. One generator runs through all catalogs in
 * table order, so the same size and seed give the same bytes. Adding, removing or moving a draw
 * changes the values that follow it.
 */
import { pathToFileURL } from "node:url";

/**
 * Generates a realistic catalog reply: about `total` entries spread over the
 * 22 catalogs in the proportions a live backend has (many gifts, stickers and
 * songs, a few settings and tiers), deterministic for a given size. Run it
 * directly to print the reply: `npx tsx bench/catalog-batch.ts 2000`.
 */
const WEIGHTS: Record<string, number> = {
  gifts: 24,
  gift_categories: 1,
  avatar_frames: 8,
  chat_bubbles: 6,
  entrance_effects: 5,
  entrance_badges: 5,
  user_badges: 4,
  room_categories: 1,
  room_backgrounds: 4,
  room_covers: 4,
  sticker_categories: 1,
  stickers: 14,
  songs: 12,
  games: 1,
  banners: 1,
  settings_public: 0.5,
  level_tiers: 3,
  exp_actions: 0.5,
  coin_plans: 1,
  payment_gateways: 0.3,
  exchange_rate_tiers: 0.3,
  vip_tiers: 0.4,
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A linear congruential generator returning numbers from 0 up to but not including 1. The state
 * stays below 2^32, so the product stays below 2^53 and is exact in a double; a much larger
 * multiplier would lose digits. Seed 7 gives about 0.2388 first.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function payload(key: string, i: number, next: () => number): { [key: string]: Json } {
  const cdn = "https://cdn.brimly.test";
  // Takes one draw for settings_public too, although that case does not use base.
  const base = { name: `${key.replace(/_/g, " ")} ${i}`, order: i, isActive: next() > 0.05 };
  switch (key) {
    case "gifts": {
      const animated = next() < 0.3;
      return {
        ...base,
        imageUrl: `${cdn}/gifts/${i}.png`,
        price: Math.ceil(next() * 5000),
        categoryId: `category-${i % 6}`,
        displayType: animated ? (next() < 0.5 ? "vap" : "svga") : "image",
        vapUrl: animated ? `${cdn}/gifts/${i}.mp4` : null,
        hasSound: animated && next() < 0.5,
        createdAt: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
      };
    }
    case "songs":
      return {
        ...base,
        title: `Song ${i}`,
        artist: `Artist ${i % 40}`,
        audioUrl: `${cdn}/songs/${i}.mp3`,
        coverUrl: `${cdn}/songs/${i}.jpg`,
        durationSeconds: 90 + Math.floor(next() * 150),
      };
    case "settings_public":
      return { enabled: true, values: { a: i, b: `text ${i}`, list: [1, 2, 3] } };
    default:
      return {
        ...base,
        imageUrl: `${cdn}/${key}/${i}.webp`,
        priceCoins: Math.ceil(next() * 20000),
        durationDays: [7, 15, 30][i % 3] ?? 30,
        inStore: next() > 0.2,
        placeholder: next() < 0.01,
      };
  }
}

/** The reply body of "/catalogs" as UTF-8 bytes. */
export function generateCatalogReply(total = 2000, seed = 7): Uint8Array<ArrayBuffer> {
  const next = random(seed);
  const weightSum = Object.values(WEIGHTS).reduce((a, b) => a + b, 0);
  const catalogs = Object.entries(WEIGHTS).map(([key, weight]) => {
    // The weights add up to 97, so a total of 2000 gives round(2000 × 24 / 97) = 495 gifts.
    // Rounding, and the minimum of one entry, let the real sum differ from total: at 100,
    // payment_gateways would round to 0 but keeps one.
    const count = Math.max(1, Math.round((total * weight) / weightSum));
    const entries = Array.from({ length: count }, (_, i) => ({
      id: `${key}-${i}`,
      sortOrder: i,
      isActive: next() > 0.05,
      payload: payload(key, i, next),
    }));
    return { key, entries };
  });
  return new TextEncoder().encode(JSON.stringify({ catalogs, missing: [] }));
}

// Prints only when run directly; an importing benchmark gets the function without any output.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(
    new TextDecoder().decode(generateCatalogReply(Number(process.argv[2] ?? 2000))),
  );
}
