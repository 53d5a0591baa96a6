/** One item of the recommended list: the card of room `index`, or the banner carousel. */
export type ExploreItem =
  { readonly kind: "room"; readonly index: number } | { readonly kind: "banner" };

/** The recommended list's items: the carousel follows the second card, or the last when fewer. */
export function exploreItems(rooms: number, withBanner: boolean): ExploreItem[] {
  const items: ExploreItem[] = [];
  const at = withBanner ? Math.min(rooms, 2) : -1;
  const total = withBanner ? rooms + 1 : rooms;
  if (rooms === 0) return items;
  for (let i = 0; i < total; i++) {
    if (i === at) items.push({ kind: "banner" });
    else items.push({ kind: "room", index: withBanner && i > at ? i - 1 : i });
  }
  return items;
}
