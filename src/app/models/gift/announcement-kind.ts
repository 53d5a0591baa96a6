import type { EnumValue } from "#/app/models/record-kit";

/** What a platform announcement is about; the member name is its wire value. */
export const AnnouncementKind = { gift: "gift", game: "game" } as const;
export type AnnouncementKind = EnumValue<typeof AnnouncementKind>;
