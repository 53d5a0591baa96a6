import { ownEntry } from "#/app/utils/own-entry";

const pictures: Readonly<Record<string, string>> = {
  party: "assets/images/room_categories/party.webp",
  music: "assets/images/room_categories/music.webp",
  talk: "assets/images/room_categories/talk.webp",
  karaoke: "assets/images/room_categories/karaoke.webp",
  gaming: "assets/images/room_categories/gaming.webp",
};

/** Pictures of the built-in room categories. */
export const RoomCategories = {
  /** The picture of a category by its name, any case; none for other names. */
  iconFor(name: string): string | undefined {
    return ownEntry(pictures, name.toLowerCase());
  },
};
